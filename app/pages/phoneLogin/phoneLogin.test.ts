/*
 * Tests the phone number helpers on their own and the phone sign-in screen as a whole. The screen
 * is mounted first and the clock faked afterwards, so the count-down and pending answers move only
 * when a test advances the time. Input goes through real DOM events, and results are read from
 * toasts, recorded requests, storage and the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bringToForeground,
  mountScreen,
  resetNavigation,
  sendToBackground,
  toasts,
  type AppHandle,
} from '@/kit/testing'
import { ok, requests, resetServer, scriptServer } from '@/kit/testing/server'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import cache from '@/utils/cache'
import { digitsOnly, isPhone, maskPhone } from '@/signIn/phoneNumber'
import type { Route } from '@/utils/routes'

const ROUTE: Route = 'pages/phoneLogin/phoneLogin'
const SEND = '/mobile/Login/sendsms'
const LOGIN = '/mobile/Login/phone_login'

let app: AppHandle

const root = (): HTMLElement => app.wrapper.element as HTMLElement
/**
 * Matches the whole trimmed text, or the alt text of a picture, so '登录' does not also find a
 * longer label that contains it.
 */
const byText = (text: string): HTMLElement | undefined =>
  [...root().querySelectorAll<HTMLElement>('button, span, img')].find(
    (node) => node.textContent?.trim() === text || node.getAttribute('alt') === text,
  )
const titles = () => toasts().map((toast) => toast.title)
const popupOpen = () => root().querySelector('.agreement-popup') !== null

async function flush(): Promise<void> {
  // The first round may release an answer whose handling queues more work; the second runs that
  // too.
  await vi.advanceTimersByTimeAsync(0)
  await vi.advanceTimersByTimeAsync(0)
}

function type(placeholder: string, text: string): void {
  const input = root().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input ${placeholder}`)
  input.value = text
  // Setting `value` from code fires no event, so the screen would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input'))
}

function tap(text: string): void {
  const target = byText(text)
  if (!target) throw new Error(`nothing reads ${text}`)
  target.click()
}

beforeEach(async () => {
  resetServer()
  scriptServer({ [SEND]: ok(null), [LOGIN]: ok({ identification: '222', id: 8 }) })
  app = await mountScreen(ROUTE)
  vi.useFakeTimers()
})

afterEach(() => {
  resetNavigation()
})

describe('the phone check', () => {
  // The prefix passes as +86 or 0086, but not as 86 with a space; a number with second digit 2, or
  // with ten or twelve digits, fails.
  it.each([
    ['13800000001', true],
    ['+8613800000001', true],
    ['008619912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['86 13800000001', false],
  ])('%s → %s', (text, valid) => {
    expect(isPhone(text)).toBe(valid)
  })

  it('keeps digits only, at most 11, and masks the fourth to seventh', () => {
    // The text holds twelve digits, 138000000019, and the last is cut off to leave eleven.
    expect(digitsOnly(' 138-0000 00019 ', 11)).toBe('13800000001')
    expect(maskPhone('13812345678')).toBe('138****5678')
  })
})

describe('loadLogin', () => {
  // The rows follow the order of checks in `loadLogin`: each passes those before its own and stops
  // there, so one toast appears. Consent is asked last, which is why the first row is told about
  // the phone although nothing is agreed.
  it.each([
    { phone: '', vcode: '', agreed: false, toast: '请输入手机号' },
    { phone: '1380000000', vcode: '1234', agreed: true, toast: '手机号格式错误' },
    { phone: '13800000001', vcode: '', agreed: true, toast: '请输入验证码' },
    { phone: '13800000001', vcode: '123', agreed: true, toast: '验证码错误' },
  ])('stops at "$toast"', async ({ phone, vcode, agreed, toast }) => {
    setStorageSync('isAgreePrivacy', agreed)
    type('请输入手机号码', phone)
    type('请输入验证码', vcode)
    tap('登录')
    await flush()
    expect(titles()).toEqual([toast])
    expect(requests(LOGIN)).toHaveLength(0)
  })

  it('without the tick opens the pop-up; agreeing stores the consent and signs in at once', async () => {
    type('请输入手机号码', '13800000001')
    type('请输入验证码', '1234')
    tap('登录')
    await flush()
    expect(popupOpen()).toBe(true)
    expect(requests(LOGIN)).toHaveLength(0)

    // Agreeing calls `loadLogin` again with the form as it stands, so no second tap on the button
    // is needed.
    tap('同意并继续')
    await flush()
    expect(getStorageSync('isAgreePrivacy')).toBe(true)
    expect(requests(LOGIN)[0]?.fields).toMatchObject({ phone: '13800000001', vcode: '1234' })
    expect(cache.get('user_id')).toBe(8)
    expect(titles()).toEqual(['登录成功'])
  })

  it('toggling the tick is not stored', async () => {
    root().querySelector<HTMLElement>('[data-test="agreement-line"]')?.click()
    await flush()
    expect(root().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
    // Consent is stored by agreeing in the pop-up; the tick on its own changes only the screen.
    expect(getStorageSync('isAgreePrivacy')).toBe('')
  })
})

describe('getting a code', () => {
  it('refuses an invalid number without sending', async () => {
    type('请输入手机号码', '1380000')
    tap('获取验证码')
    await flush()
    // This wording comes from `sendSmsCode`; the sign-in button words the same mistake
    // differently.
    expect(titles()).toEqual(['手机号格式不正确'])
    expect(requests(SEND)).toHaveLength(0)
  })

  it('counts down from 60, paused while the screen is hidden', async () => {
    type('请输入手机号码', '13800000001')
    tap('获取验证码')
    await flush()
    expect(titles()).toEqual(['发送成功'])
    expect(byText('60s')).toBeDefined()

    await vi.advanceTimersByTimeAsync(5000)
    expect(byText('55s')).toBeDefined()
    sendToBackground()
    // Ten seconds pass while hidden, yet 55 is still shown afterwards: hiding stops the count-down
    // and showing resumes it, so a further 55 seconds bring the button back.
    await vi.advanceTimersByTimeAsync(10_000)
    bringToForeground()
    await flush()
    expect(byText('55s')).toBeDefined()
    await vi.advanceTimersByTimeAsync(55_000)
    expect(byText('获取验证码')).toBeDefined()
  })
})
