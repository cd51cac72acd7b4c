/*
 * Checks the screen that binds a phone number with a four-digit code: its count-down, the sending
 * on the last digit and what remains after a refusal. The clock is faked before the mount, so
 * mounting, answers and count-down all need the time to be advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, resetNavigation, sendToBackground, toasts, type AppHandle } from '@/kit/testing'
import { fail, ok, requests, resetServer, scriptServer } from '@/kit/testing/server'
import cache from '@/utils/cache'

const BIND = '/mobile/login/binding_phone'

let app: AppHandle

const root = (): HTMLElement => app.wrapper.element as HTMLElement
const boxes = () => [...root().querySelectorAll('.verify-code__box')].map((box) => box.textContent)
const text = (selector: string) => root().querySelector(selector)?.textContent?.trim()

/**
 * Replaces the whole input, so typing '1234' after '123' gives four digits, not seven.
 */
function type(code: string): void {
  const input = root().querySelector<HTMLInputElement>('input')
  if (!input) throw new Error('no code input')
  input.value = code
  input.dispatchEvent(new Event('input'))
}

async function flush(): Promise<void> {
  for (let round = 0; round < 5; round++) await vi.advanceTimersByTimeAsync(0)
}

beforeEach(async () => {
  resetServer()
  vi.useFakeTimers()
  // Not awaited yet: with the clock faked, the mount can finish only after the next line has moved
  // the time on.
  const mounting = mountScreen('pages/verifyCode/verifyCode', { phone: '13812345678', countdown: '60' })
  await vi.advanceTimersByTimeAsync(500)
  app = await mounting
})

afterEach(() => {
  resetNavigation()
})

describe('verifyCode', () => {
  it('shows the masked number and counts down even while hidden', async () => {
    expect(text('[data-test="masked-phone"]')).toBe('138****5678')
    expect(text('.verify-code__wait')).toBe('60s后重新发送')
    sendToBackground()
    // Unlike on the phone sign-in screen, the wait goes on in the background, so a full minute
    // there uses up all 60 seconds.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(text('.verify-code__resend')).toBe('重新发送')
  })

  it('binds on the fourth digit without a tap and stores the signed-in state', async () => {
    // The WeChat sign-in before has switched to this user's partition.
    cache.setKey('333')
    scriptServer({ [BIND]: ok({ identification: '333', id: 11, phone: '13812345678', wei_openid: 'wx_1' }) })
    type('123')
    await flush()
    // Three digits must not send anything; the request belongs to the fourth.
    expect(requests(BIND)).toHaveLength(0)

    type('1234')
    await flush()
    expect(requests(BIND)[0]?.fields).toMatchObject({ phone: '13812345678', vcode: '1234' })
    expect(toasts().map((toast) => toast.title)).toEqual(['绑定成功'])
    expect(cache.get('validationSucceed')).toBe(true)
    expect(cache.get('user_phone')).toBe('13812345678')
    expect(cache.get('user_id')).toBe(11)
    expect(cache.get('loginMethod')).toBe(false)
  })

  it('leaves a wrong code in the boxes for correction', async () => {
    scriptServer({ [BIND]: fail(1, '验证码错误') })
    type('9999')
    await flush()
    // The digits stay after the refusal, so the user can correct one instead of typing all four
    // again.
    expect(boxes()).toEqual(['9', '9', '9', '9'])
    expect(cache.get('validationSucceed')).toBe(false)
  })
})
