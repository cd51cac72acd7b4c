/*
 * Opens the browser version of the one-tap page with the layout the app really builds, and checks
 * what it draws and reports. The plugin from `webPhoneAuth` fetches its token from a scripted
 * server, and its three callbacks fill `tokens`, `clicks` and `widgets` in order of arrival. The
 * tests click through the page as a user would and compare those lists with the codes the wrapper
 * handles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { baseUrl } from '@/api/https'
import type { ClickResult, PhoneAuthPlugin, TokenResult, WidgetResult } from '@/kit/phoneAuth'
import type { AuthLayout } from '@/kit/phoneAuth/layout'
import { webPhoneAuth } from '@/kit/phoneAuth/web'
import { setSystem } from '@/kit/testing'
import { ok, requests, resetServer, scriptServer } from '@/kit/testing/server'
import { createALiSDK } from '.'

const TOKEN = '/sandbox/oneTap/token'

let plugin: PhoneAuthPlugin
let layout: AuthLayout
let tokens: TokenResult[]
let clicks: ClickResult[]
let widgets: WidgetResult[]

const page = () => document.querySelector<HTMLElement>('.kit-phone-auth')
/**
 * Null means either that the element is missing or that the whole page is closed.
 */
const find = (selector: string) => page()?.querySelector<HTMLElement>(selector) ?? null

async function settle(): Promise<void> {
  // The page's code loads on demand, which takes longer than a second on a busy machine.
  await vi.waitFor(() => expect(requests(TOKEN).length).toBeGreaterThan(0), { timeout: 5000 })
  // The request alone does not prove that the page is drawn, so its content is awaited too. Once
  // the page is open both waits pass at once, and the rounds below give clicks time to take
  // effect.
  await vi.waitFor(() => expect(page()?.childElementCount).toBeGreaterThan(0), { timeout: 5000 })
  for (let round = 0; round < 5; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

async function open(): Promise<void> {
  plugin.getLoginToken(
    5000,
    layout,
    (result) => tokens.push(result),
    (result) => clicks.push(result),
    (result) => widgets.push(result),
  )
  await settle()
}

// The system must be set before the layout is made: the 390 × 844 screen and iOS 16.4 decide the
// positions and the Apple icon expected below.
beforeEach(() => {
  resetServer()
  scriptServer({ [TOKEN]: ok({ token: 'sandbox-token', maskedPhone: '138****0001' }) })
  setSystem({ platform: 'ios', system: 'iOS 16.4', screenWidth: 390, screenHeight: 844, statusBarHeight: 44 })
  layout = createALiSDK().layouts.ios
  plugin = webPhoneAuth({ baseUrl })
  tokens = []
  clicks = []
  widgets = []
})

// The page hangs in the shared `document` and the failure code on `globalThis`; either would leak
// into the next test.
afterEach(() => {
  plugin.quitLoginPage()
  globalThis.__KIT_PHONE_AUTH_FAIL__ = undefined
})

describe('the browser one-tap page', () => {
  it('draws the page from the layout with the masked sandbox number', async () => {
    await open()
    expect(tokens).toEqual([{ resultCode: '600001', msg: '唤起授权页成功' }])
    // The masked number comes from the server's answer, not from the layout.
    expect(find('[data-test="masked-phone"]')?.textContent?.trim()).toBe('138****0001')
    expect(find('.auth__number')?.style.top).toBe('197.4px')
    expect(find('.auth__login')?.style.top).toBe('273px')
    expect(find('[data-widget="line"]')?.style.top).toBe('504px')
    // The layout's unitless strings turn into pixels: 13.2 × 42 = 554.4 for the top, and steps of
    // 80 from 95 for the left.
    const icons = [...(page()?.querySelectorAll<HTMLElement>('.auth__widget') ?? [])]
    expect(icons.map((icon) => [icon.dataset.widget, icon.style.left, icon.style.top])).toEqual([
      ['wechatLogin', '95px', '554.4px'],
      ['sms', '175px', '554.4px'],
      ['appleLogin', '255px', '554.4px'],
    ])
    // The layout hands over two documents and the sentence names three: the page puts one of its
    // own first, as `operatorFirst` asks. The last two are joined by the first of the `joiners`,
    // the earlier pair by the second.
    expect(find('.auth__privacy-text')?.textContent?.replace(/\s/g, '')).toBe(
      '登录表示同意获取手机号用于注册登录，且代表您已阅读并同意《认证服务条款》、《用户协议》和《隐私政策》',
    )
  })

  it('asks with the alert when unticked; confirming ticks and hands over a token', async () => {
    await open()
    find('.auth__login')?.click()
    await nextTick()
    // The tap on the login button is reported even though it signs nobody in; its `isChecked:
    // false` makes the wrapper store that consent is missing.
    expect(clicks).toEqual([{ resultCode: '700002', result: { isChecked: false } }])
    expect(find('.auth__alert-title')?.textContent?.trim()).toBe('服务协议与隐私政策')

    find('[data-test="alert-confirm"]')?.click()
    await settle()
    expect(clicks.at(-1)).toEqual({ resultCode: '700008', result: { isChecked: true } })
    // Confirming is enough, with no second tap on the login button, because the layout sets
    // `confirmSignsIn`.
    expect(tokens.at(-1)).toMatchObject({ resultCode: '600000', token: 'sandbox-token' })
    expect(find('.auth__alert')).toBeNull()
  })

  it('reports the tick, the text toggling it, the widgets and a close', async () => {
    await open()
    find('.auth__tick')?.click()
    find('.auth__privacy-text')?.click()
    find('[data-widget="sms"]')?.click()
    plugin.setCheckboxIsChecked(true)
    await nextTick()
    expect(find('.auth__tick')?.getAttribute('aria-checked')).toBe('true')
    // Two entries for three changes: the tick gives true, the text toggles it back to false, and
    // `setCheckboxIsChecked` changes the box without reporting a click. The wrapper's own ticking
    // thus does not come back to it as a user's choice.
    expect(clicks.map((click) => click.result?.isChecked)).toEqual([true, false])
    expect(widgets).toEqual([{ widgetId: 'sms' }])

    // Still there to be clicked: tapping a widget reports it but leaves the page open, and closing
    // it is up to the wrapper.
    find('.auth__back')?.click()
    expect(page()).toBeNull()
    expect(tokens.at(-1)?.resultCode).toBe('700000')
  })

  it('answers the chosen failure code without drawing anything', async () => {
    globalThis.__KIT_PHONE_AUTH_FAIL__ = '600011'
    // Calls the plugin directly because `open()` would wait for a token request that is never sent
    // in this case.
    plugin.getLoginToken(5000, layout, (result) => tokens.push(result), vi.fn(), vi.fn())
    await vi.waitFor(() => expect(tokens.map((token) => token.resultCode)).toEqual(['600011']))
    expect(page()).toBeNull()
    expect(requests(TOKEN)).toHaveLength(0)
  })
})
