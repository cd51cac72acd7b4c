/*
 * Runs the phone-number plug-in through its callbacks, first with the fallback that answers
 * "unavailable", then with a scripted SDK that succeeds or fails. Each case makes its request,
 * lets a microtask turn pass and then looks at the callbacks, because answers arrive after the
 * call has returned. The scripted SDK also plays the user's part, and its fields show what the app
 * has sent it.
 */
import { describe, expect, it, vi } from 'vitest'
import { PhoneAuthCode, phoneAuthPlugin } from './phoneAuth'
import { scriptPhoneAuth } from './testing'

const layout = { uiConfig: {}, widgets: [] }

describe('phone-number SDK plug-in', () => {
  it('answers "unavailable" later, not inside the call, when no SDK is installed', async () => {
    const onToken = vi.fn()
    phoneAuthPlugin.getLoginToken(5000, layout, onToken, vi.fn(), vi.fn())
    expect(onToken).not.toHaveBeenCalled()
    // One turn is enough: the fallback queues its answer with queueMicrotask during the call, so
    // it runs before this await continues.
    await Promise.resolve()
    expect(onToken).toHaveBeenCalledWith(expect.objectContaining({ resultCode: PhoneAuthCode.unavailable }))
  })

  it('the scripted SDK shows its page, then hands the user’s taps to the app', async () => {
    const sdk = scriptPhoneAuth()
    const onToken = vi.fn()
    const onClick = vi.fn()
    const onWidget = vi.fn()
    phoneAuthPlugin.setAuthSDKInfo('key')
    phoneAuthPlugin.getLoginToken(5000, layout, onToken, onClick, onWidget)
    await Promise.resolve()
    expect(onToken).toHaveBeenCalledWith({ resultCode: '600001' })
    expect(sdk).toMatchObject({ key: 'key', pageOpen: true, layout })
    sdk.click({ resultCode: '700003', result: { isChecked: true } })
    sdk.widget('sms')
    sdk.token({ resultCode: '600000', token: 't-1' })
    phoneAuthPlugin.quitLoginPage()
    expect(onClick).toHaveBeenCalledWith({ resultCode: '700003', result: { isChecked: true } })
    expect(onWidget).toHaveBeenCalledWith({ widgetId: 'sms' })
    // The same callback already got 600001 for the page, so the token is checked as the last call.
    expect(onToken).toHaveBeenLastCalledWith({ resultCode: '600000', token: 't-1' })
    expect(sdk).toMatchObject({ checked: true, pageOpen: false })
  })

  it('a failing scripted SDK reports its code and opens no page', async () => {
    // The two failures are set apart: `open` answers getLoginToken with 600008, `accelerate`
    // answers accelerateLoginPage with 600002.
    const sdk = scriptPhoneAuth({ open: { resultCode: '600008' }, accelerate: '600002' })
    const onToken = vi.fn()
    const onPrepared = vi.fn()
    phoneAuthPlugin.accelerateLoginPage(5000, onPrepared)
    phoneAuthPlugin.getLoginToken(5000, layout, onToken, vi.fn(), vi.fn())
    await Promise.resolve()
    expect(onPrepared).toHaveBeenCalledWith({ resultCode: '600002' })
    expect(onToken).toHaveBeenCalledWith({ resultCode: '600008' })
    expect(sdk.pageOpen).toBe(false)
  })
})
