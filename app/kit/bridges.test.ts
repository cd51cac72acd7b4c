/*
 * Checks what happens to payment and phone sign-in calls made while the bridges are still being
 * installed. A test starts an installation, makes its calls, and only then finishes or fails the
 * installation by hand, so the calls must come in between to be held at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installingBridges } from './bridges'
import { requestPayment } from './payment'
import { PhoneAuthCode, phoneAuthPlugin, type PhoneAuthResult } from './phoneAuth'
import { resetKit, scriptPayment, scriptPhoneAuth } from './testing'

const order = { provider: 'alipay' as const, orderInfo: 'out_trade_no=B1' }

/** An installation the test finishes itself, running `install` first. */
function installation() {
  // A Promise executor runs synchronously, so both placeholders are already replaced when the
  // function returns.
  let finish: (install: () => void) => void = () => undefined
  let fail: () => void = () => undefined
  installingBridges(
    new Promise<void>((resolve, reject) => {
      finish = (install) => {
        // The bridges are put in place before the promise resolves, so held calls find them when
        // they run.
        install()
        resolve()
      }
      fail = () => reject(new Error('chunk missing'))
    }),
  )
  return { finish, fail }
}

beforeEach(() => {
  resetKit()
})

describe('bridges installed from their own chunk', () => {
  it('holds calls made before the installation and hands them, in order, to what it installs', async () => {
    const { finish } = installation()
    const paid = requestPayment(order)
    phoneAuthPlugin.setAuthSDKInfo('key-1')
    phoneAuthPlugin.setLoggerEnable(true)

    let phone: ReturnType<typeof scriptPhoneAuth> | undefined
    let payments: ReturnType<typeof scriptPayment> | undefined
    finish(() => {
      phone = scriptPhoneAuth()
      payments = scriptPayment('paid')
    })

    // Held calls are callbacks on one promise and run in the order they were added, so the sign-in
    // calls have also run by the time the payment answers.
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(phone?.calls.map((call) => [call.name, ...call.args])).toEqual([
      ['setAuthSDKInfo', 'key-1'],
      ['setLoggerEnable', true],
    ])
    expect(payments?.requests).toHaveLength(1)
  })

  it('lets held calls fail cleanly when the chunk cannot come', async () => {
    const { fail } = installation()
    const token = new Promise<PhoneAuthResult>((resolve) =>
      phoneAuthPlugin.accelerateLoginPage(3000, resolve),
    )
    const paid = requestPayment(order)
    // installingBridges turns a rejection into a plain settled promise, so the held calls still
    // run and report their own failure.
    fail()

    // Sign-in reports failure as a result code to its callback, whereas payment rejects.
    await expect(token).resolves.toMatchObject({ resultCode: PhoneAuthCode.unavailable })
    await expect(paid).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail /) })
  })
})
