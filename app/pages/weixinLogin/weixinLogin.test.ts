/*
 * Runs the sign-in screen with scripted OAuth and server answers. It checks for which systems the
 * Apple icon appears, then follows one WeChat sign-in from the agreement pop-up to phone binding
 * and back home. The helpers look only inside the top page, because the pages beneath it can still
 * be in the document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  mountApp,
  mountScreen,
  resetNavigation,
  scriptOAuth,
  setSystem,
  stack,
  type AppHandle,
} from '@/kit/testing'
import { navigateTo, type Route } from '@/utils/routes'
import { ok, resetServer, scriptServer } from '@/kit/testing/server'
import { getStorageSync } from '@/kit/storage'
import cache from '@/utils/cache'

const ROUTE: Route = 'pages/weixinLogin/weixinLogin'
const WECHAT = '/mobile/login/wxapp_login'

let app: AppHandle

const root = (): HTMLElement => app.wrapper.element as HTMLElement
const alts = () =>
  [...root().querySelectorAll('.kit-page--top .weixin-login__icons img')].map((img) =>
    img.getAttribute('alt'),
  )
const routes = () => stack().map((page) => page.route)

/**
 * The extra timer turns between the two settles leave time for the OAuth call, the server answer
 * and the navigation that follow one tap.
 */
async function tap(selector: string): Promise<void> {
  const target = root().querySelector<HTMLElement>(`.kit-page--top ${selector}`)
  if (!target) throw new Error(`nothing at ${selector}`)
  target.click()
  await app.settle()
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0))
  await app.settle()
}

beforeEach(() => {
  resetServer()
})

afterEach(() => {
  resetNavigation()
})

describe('weixinLogin', () => {
  it.each([
    { platform: 'ios', system: 'iOS 16.4', apple: true },
    { platform: 'ios', system: 'iOS 12.5', apple: false },
    { platform: 'android', system: 'Android 13', apple: false },
  ])('$system shows the Apple icon: $apple', async ({ platform, system, apple }) => {
    // The system has to be set before mounting, as the icons are judged from the first render.
    setSystem({ platform, system })
    app = await mountScreen(ROUTE)
    expect(alts().includes('通过 Apple 登录')).toBe(apple)
  })

  it('without the tick the pop-up opens; agreeing signs in with WeChat, and no phone leads to binding', async () => {
    const oauth = scriptOAuth()
    // The empty phone in the answer is what sends the user on to the binding screen.
    scriptServer({ [WECHAT]: ok({ identification: '444', id: 3, phone: '' }) })
    app = await mountApp()
    await navigateTo({ url: `/${ROUTE}` })
    await app.settle()

    await tap('.weixin-login__wechat')
    // No OAuth call may go out before the user has agreed; the tap has only opened the pop-up.
    expect(oauth.calls).toEqual([])
    expect(root().querySelector('.kit-page--top .agreement-popup')).not.toBeNull()

    await tap('.agreement-popup__agree')
    expect(getStorageSync('isAgreePrivacy')).toBe(true)
    expect(oauth.calls).toEqual(['weixinAuthorize'])
    expect(cache.get('user_id')).toBe(3)
    expect(routes()).toEqual(['pages/index/index', ROUTE, 'pages/sendCode/sendCode'])

    await tap('.send-code__skip')
    // Skipping the binding leaves neither it nor the sign-in screen on the stack, so going back
    // cannot lead to them.
    expect(routes()).toEqual(['pages/index/index'])
  })
})
