/*
 * Runs the one-tap sign-in wrapper against a scripted SDK and a scripted server, and checks what
 * the user would notice: toasts, the page stack, the stored consent. The tests build their own
 * wrapper with `createALiSDK()` once the system is set, because platform and layouts are read at
 * creation, while consent is read at each opening. A test then plays the SDK's part through
 * `sdk.token`, `sdk.click` and `sdk.widget`, and lets the promise chains run out with `flush()` or
 * `app.settle()` before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  logs,
  mountScreen,
  scriptOAuth,
  scriptPhoneAuth,
  setSystem,
  stack,
  toasts,
  type ScriptedPhoneAuth,
} from '@/kit/testing'
import { ok, resetServer, scriptServer } from '@/kit/testing/server'
import type { AuthLayout, ImageButtonWidget } from '@/kit/phoneAuth/layout'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import cache from '@/utils/cache'
import { createALiSDK } from './index'
import type { Route } from '@/utils/routes'

const ONE_TAP = '/mobile/login/mobile_oneclick_login'
const WECHAT = '/mobile/login/wxapp_login'
/**
 * Written as the page stack reports it, without the leading slash that `navigateTo` addresses
 * carry.
 */
const PHONE_LOGIN: Route = 'pages/phoneLogin/phoneLogin'

/**
 * An empty `phone` makes the WeChat sign-in go on to the screen that asks for a number; the `id`
 * is what ends up cached as `user_id`.
 */
const signInRecord = (phone: string) => ok({ identification: '111', id: 7, phone })

/**
 * Native toasts and the app's own are listed apart, so a message that takes the wrong channel
 * fails the test even when its text is right.
 */
const natives = () =>
  toasts()
    .filter((toast) => toast.kind === 'native')
    .map((toast) => toast.title)
const pageToasts = () =>
  toasts()
    .filter((toast) => toast.kind === 'toast')
    .map((toast) => toast.title)
const routes = () => stack().map((page) => page.route)

/**
 * Ten timer turns let chained `then`, `catch` and `finally` steps settle one after another. It
 * needs real timers: under fake ones the first wait would not end by itself, which is why the 300
 * ms test advances the clock instead.
 */
async function flush(): Promise<void> {
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Replaced before each test; a test that needs another answer from the SDK scripts it again before
 * it calls the wrapper.
 */
let sdk: ScriptedPhoneAuth

beforeEach(() => {
  resetServer()
  setSystem({ platform: 'ios', system: 'iOS 16.4', screenWidth: 390, screenHeight: 844 })
  sdk = scriptPhoneAuth()
})

describe('layouts', () => {
  const top = (layout: AuthLayout, id: string) => layout.widgets.find((widget) => widget.widgetId === id)

  it('places the page by U = 42 on an 844-point screen', () => {
    const { layouts } = createALiSDK()
    // U is floor(844 / 20) = 42, so the logo sits at 1.5 U = 63, the number at 4.7 U = 197.4, the
    // login button at 6.5 U = 273 and the divider at 12 U = 504.
    const ui = layouts.ios.uiConfig
    expect([ui.logo.top, ui.number.top, ui.loginButton.top, top(layouts.ios, 'line')?.top]).toEqual([
      '63',
      '197.4',
      '273',
      '504',
    ])
    // The icons sit at 13.2 U = 554.4; the divider's width is the screen less 10 on either side,
    // 390 − 20 = 370.
    expect(top(layouts.ios, 'sms')?.top).toBe('554.4')
    expect(top(layouts.ios, 'line')?.width).toBe('370')
  })

  // Three icons start at 195 − 120 + 20 = 95 and two at 195 − 80 + 20 = 135, each further one 80
  // along. Losing the Apple icon therefore moves the whole row instead of leaving a gap.
  it.each([
    { system: 'iOS 16.4', icons: ['wechatLogin', 'sms', 'appleLogin'], lefts: ['95', '175', '255'] },
    { system: 'iOS 12.5', icons: ['wechatLogin', 'sms'], lefts: ['135', '215'] },
  ])('centres the iOS icon row on $system', ({ system, icons, lefts }) => {
    setSystem({ system })
    const buttons = createALiSDK().layouts.ios.widgets.filter(
      (w): w is ImageButtonWidget => w.type === 'button',
    )
    expect(buttons.map((button) => button.widgetId)).toEqual(icons)
    expect(buttons.map((button) => button.left)).toEqual(lefts)
  })

  it('shows Android only the SMS icon, at W / 2 − 20', () => {
    setSystem({ platform: 'android', system: 'Android 13' })
    const buttons = createALiSDK().layouts.other.widgets.filter((widget) => widget.type === 'button')
    expect(buttons.map((button) => [button.widgetId, button.left])).toEqual([['sms', '175']])
  })
})

describe('configuring the SDK', () => {
  // The list is compared whole and in order, so moving the key forward or adding a call on Android
  // fails here.
  it('calls the Android-only operations before the key', () => {
    setSystem({ platform: 'android', system: 'Android 13' })
    createALiSDK().setAuthSDKInfo()
    expect(sdk.calls.map((call) => call.name)).toEqual([
      'setLoggerEnable',
      'expandAuthPageCheckedScope',
      'closeAuthPageReturnBack',
      'userControlAuthPageCancel',
      'setAuthPageUseDayLight',
      'setAuthSDKInfo',
    ])
    expect(sdk.key).toBe('')
  })

  it('passes only the key on iOS', () => {
    createALiSDK().setAuthSDKInfo()
    expect(sdk.calls.map((call) => call.name)).toEqual(['setAuthSDKInfo'])
  })

  // A failed speed-up ends in the log alone, although the same 600008 as a token result shows a
  // toast.
  it.each([
    ['600000', '一键授权，加速成功'],
    ['600008', '一键授权，加速失败'],
  ])('speeding up with %s logs "%s"', async (code, line) => {
    sdk = scriptPhoneAuth({ accelerate: code })
    createALiSDK().speedUpAuth()
    await flush()
    expect(logs().some((entry) => entry.text.startsWith(line))).toBe(true)
  })
})

describe('token results', () => {
  it.each([
    ['600005', '当前环境不安全，建议使用其他登录方式'],
    ['600007', '请检查 SIM 卡后再试'],
    ['600008', '请检查手机蜂窝网络及APP网络使用权限是否开启'],
    ['600011', '当前环境不支持一键登录，建议使用其他登录方式'],
    ['600015', '当前环境不支持一键登录，建议使用其他登录方式'],
    ['600018', '手机号码异常，请联系运营商咨询解决'],
    ['600021', '运营商已切换，请重新登录'],
  ])('%s shows the native toast "%s" and stays', async (resultCode, toast) => {
    sdk = scriptPhoneAuth({ open: { resultCode } })
    const onToken = vi.fn()
    // A mounted screen gives the stack something to hold, so the unchanged route proves that a
    // listed failure does not navigate.
    const app = await mountScreen('pages/mine/mine')
    createALiSDK().oneKeyLogin(onToken)
    await app.settle()
    expect(natives()).toEqual([toast])
    expect(routes()).toEqual(['pages/mine/mine'])
    // The caller's callback gets the result on failures too, after the wrapper has dealt with it.
    expect(onToken).toHaveBeenCalledWith({ resultCode })
  })

  // Started from the SMS sign-in itself, the fallback would open the same screen twice; there the
  // wrapper shows a toast and leaves the stack alone.
  it.each([
    { from: 'pages/mine/mine', routes: ['pages/mine/mine', PHONE_LOGIN], natives: [] },
    { from: PHONE_LOGIN, routes: [PHONE_LOGIN], natives: ['当前环境不支持一键登录，建议使用其他登录方式'] },
  ])('an unlisted code from $from leads to the SMS sign-in', async ({ from, ...expected }) => {
    sdk = scriptPhoneAuth({ open: { resultCode: '600002' } })
    const app = await mountScreen(from)
    createALiSDK().oneKeyLogin()
    await app.settle()
    expect(routes()).toEqual(expected.routes)
    expect(natives()).toEqual(expected.natives)
  })

  it('ignores further taps until the token result, and ticks the page 300 ms after it shows', async () => {
    vi.useFakeTimers()
    setStorageSync('isAgreePrivacy', true)
    const wrapper = createALiSDK()
    wrapper.oneKeyLogin()
    wrapper.oneKeyLogin()
    // The second tap came while the first still awaited its token result, so it never reached the
    // SDK.
    expect(sdk.calls.filter((call) => call.name === 'getLoginToken')).toHaveLength(1)
    // One millisecond short of the delay the box must still be unticked; the next one ticks it
    // from the consent stored above.
    await vi.advanceTimersByTimeAsync(299)
    expect(sdk.checked).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(sdk.checked).toBe(true)
    // The first token result lifted the guard, although that result only announced the page and no
    // sign-in has happened yet.
    wrapper.oneKeyLogin()
    expect(sdk.calls.filter((call) => call.name === 'getLoginToken')).toHaveLength(2)
  })

  it('signs in with the token, refreshes the screen below and closes the page; the token is not logged', async () => {
    scriptServer({ [ONE_TAP]: signInRecord('13800000001') })
    const app = await mountScreen('pages/wechatCode/wechatCode', { promotion_code: 'P1' }, 'navigate')
    createALiSDK().oneKeyLogin()
    await app.settle()
    // One opening reports more than once: first that the page is up, then, after the user's tap,
    // this result with the token.
    sdk.token({ resultCode: '600000', token: 'secret-token' })
    await flush()
    await app.settle()
    expect(cache.get('user_id')).toBe(7)
    expect(pageToasts()).toEqual(['登录成功'])
    expect(sdk.pageOpen).toBe(false)
    // Mounted with `navigate` but found with `redirect`: the screen was opened anew with its own
    // options, which is how the refresh shows.
    expect(stack()).toEqual([
      { route: 'pages/wechatCode/wechatCode', openType: 'redirect', options: { promotion_code: 'P1' } },
    ])
    expect(logs().some((line) => line.text.includes('secret-token'))).toBe(false)
  })
})

describe('clicks and widgets', () => {
  it.each([
    { resultCode: '700008', result: undefined, stored: true },
    { resultCode: '700002', result: { isChecked: true }, stored: true },
    { resultCode: '700003', result: { isChecked: false }, stored: false },
  ])('$resultCode stores the consent $stored', async ({ resultCode, result, stored }) => {
    // Storage starts with the opposite value, so the check passes only if the click really wrote.
    setStorageSync('isAgreePrivacy', !stored)
    createALiSDK().oneKeyLogin()
    await flush()
    sdk.click({ resultCode, result })
    expect(getStorageSync('isAgreePrivacy')).toBe(stored)
  })

  it.each(['700010', '700011'])('the Android back key %s closes the page', async (resultCode) => {
    createALiSDK().oneKeyLogin()
    await flush()
    sdk.click({ resultCode })
    expect(sdk.pageOpen).toBe(false)
  })

  // Consent is checked before the provider is called: no OAuth call is made, and the page stays
  // open so the user can tick the box and tap again.
  it.each(['wechatLogin', 'appleLogin'])('%s without consent only asks for the tick', async (widgetId) => {
    const oauth = scriptOAuth()
    createALiSDK().oneKeyLogin()
    await flush()
    sdk.widget(widgetId)
    await flush()
    expect(pageToasts()).toEqual(['请点击下方同意协议后再登录哦！'])
    expect(oauth.calls).toEqual([])
    expect(sdk.pageOpen).toBe(true)
  })

  it('the SMS icon works without consent', async () => {
    const app = await mountScreen('pages/mine/mine')
    createALiSDK().oneKeyLogin()
    await app.settle()
    sdk.widget('sms')
    await app.settle()
    expect(sdk.pageOpen).toBe(false)
    expect(routes()).toEqual(['pages/mine/mine', PHONE_LOGIN])
  })

  // WeChat can succeed for an account without a phone number. The authorisation page closes either
  // way, but the success toast waits until a number is known.
  it.each([
    { phone: '13800000001', routes: ['pages/mine/mine'], toasts: ['登录成功'] },
    { phone: '', routes: ['pages/mine/mine', 'pages/sendCode/sendCode'], toasts: [] },
  ])('WeChat with consent and phone "$phone"', async ({ phone, ...expected }) => {
    setStorageSync('isAgreePrivacy', true)
    scriptOAuth()
    scriptServer({ [WECHAT]: signInRecord(phone) })
    const app = await mountScreen('pages/mine/mine')
    createALiSDK().oneKeyLogin()
    await app.settle()
    sdk.widget('wechatLogin')
    await flush()
    await app.settle()
    expect(sdk.pageOpen).toBe(false)
    expect(routes()).toEqual(expected.routes)
    expect(pageToasts()).toEqual(expected.toasts)
  })
})
