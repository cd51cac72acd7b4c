import type { Page } from 'playwright-core'
import { open, STEP_TIMEOUT_MS, tap, visibleText } from './phone.ts'
import { SMS_CODE } from './sandbox.ts'

/** A mainland number nobody has used yet on this server: signing in with it registers a new user. */
export function freshPhone(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

export type AgeGroup = 'adult' | 'minor' | 'child'

/**
 * Answers the age question the shop asks once before the first box order, as the app does after the shopper
 * chose (a minor with the guardian's consent). Journeys about the question itself sign in without it.
 */
export async function confirmAge(page: Page, group: AgeGroup = 'adult'): Promise<void> {
  const answer = await page.evaluate(async (group) => {
    const body = new URLSearchParams({ age_group: group, guardian_consent: group === 'minor' ? '1' : '' })
    const response = await fetch('/mobile/Spending/set_age_group', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    })
    return (await response.json()) as { error_code: number; error_message: string }
  }, group)
  if (answer.error_code !== 0) throw new Error(`age group not taken: ${answer.error_message}`)
}

/**
 * Signs in with an SMS code as a person does, from the sign-in screen, and answers the age question as an
 * adult unless told to leave it open (`age` null).
 */
export async function signIn(page: Page, phone: string, age: AgeGroup | null = 'adult'): Promise<void> {
  await open(page, '/pages/phoneLogin/phoneLogin')
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await tap(page, '获取验证码')
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await tap(page, '登录')
  // Without the agreement ticked the screen asks for it first; either way the sign-in leaves the screen.
  const agree = visibleText(page, '同意并继续').first()
  const left = page.waitForFunction(() => !location.href.includes('phoneLogin'), null, {
    timeout: STEP_TIMEOUT_MS,
  })
  const asked = await Promise.race([agree.waitFor().then(() => true), left.then(() => false)])
  if (asked) await agree.tap()
  await left
  if (age) await confirmAge(page, age)
}

/** The signed-in user's 欧气 balance as the shop's server keeps it (not every channel shows it on screen). */
export async function balanceOf(page: Page): Promise<string> {
  const answer = await page.evaluate(async () => {
    const response = await fetch('/mobile/user/user_view', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    })
    return (await response.json()) as { error_code: number; data?: { user?: { available_money?: string } } }
  })
  const money = answer.data?.user?.available_money
  if (answer.error_code !== 0 || money === undefined) throw new Error(`no balance: ${JSON.stringify(answer)}`)
  return money
}

/**
 * Signs a new user in with the WeChat sandbox and skips binding a phone. Unlike the SMS sign-in, this one
 * hands over the sharer's promotion code that a shared link left in the cache.
 */
export async function signInWithWechat(page: Page): Promise<void> {
  await open(page, '/pages/weixinLogin/weixinLogin')
  await tap(page, '微信授权登录')
  await tap(page, '同意并继续')
  await page.locator('[data-test="consent-account"]').fill(`journey-${Date.now()}-${Math.random()}`)
  await tap(page, '允许')
  await tap(page, '暂不设置，跳过')
  await page.waitForFunction(() => !location.href.includes('weixinLogin'), null, { timeout: STEP_TIMEOUT_MS })
  await confirmAge(page)
}
