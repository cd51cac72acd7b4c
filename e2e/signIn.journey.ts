/*
 * Walks through the ways of signing in: SMS code, WeChat with phone binding, one tap, and a
 * blocked account followed by another one. The tests act on the page as a person would, then use
 * signedIn to read localStorage and confirm what the app kept. The SMS path is shared through
 * smsSignIn, which needs the code sign-in screen to be open or opening. Codes and the blocking of
 * an account go through the sandbox routes of the server under test.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser.ts'
import {
  baseUrl,
  onPhone,
  tap,
  tapTab,
  visibleText,
  waitForNoText,
  waitForRoute,
  waitForText,
  open,
  watchNetwork,
  JOURNEY_TIMEOUT_MS,
} from './support/phone.ts'
import { freshPhone } from './support/account.ts'
import { SMS_CODE } from './support/sandbox.ts'

const HOME = ['pages/index/index', '']

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/** What the app stored as signed in: the raw identification and the partitioned user id and phone. */
async function signedIn(page: Page): Promise<{ identification: string; userId: unknown; phone: unknown }> {
  // The storage is copied into a plain object and passed out as one string, so all keys are read
  // from the same moment.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  const storage = JSON.parse(stored) as Record<string, string>
  // Stored values are JSON themselves, hence a second parse per key. A missing key gives
  // undefined, since JSON.parse would throw on it.
  const read = (key: string): unknown => (storage[key] === undefined ? undefined : JSON.parse(storage[key]))
  const identification = String(read('identification') ?? '')
  // User entries are keyed by the identification: with 42 stored there, the user id is read from
  // user_id_42 and its data field. A missing entry gives undefined, which the callers' checks
  // treat as signed out.
  const entry = (name: string) => (read(`${name}_${identification}`) as { data?: unknown } | undefined)?.data
  return { identification, userId: entry('user_id'), phone: entry('user_phone') }
}

async function fill(page: Page, placeholder: string, text: string): Promise<void> {
  await page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).fill(text)
}

/** The code the sandbox SMS gateway sent last. */
async function lastSmsCode(): Promise<string> {
  const response = await fetch(`${baseUrl()}/sandbox/state`)
  const { data } = (await response.json()) as { data: { smsCode?: string } }
  // An empty or absent code falls back to the fixed sandbox code.
  return data.smsCode || SMS_CODE
}

async function smsSignIn(page: Page, phone: string): Promise<void> {
  await waitForText(page, '手机号码登录')
  await fill(page, '请输入手机号码', phone)
  await tap(page, '获取验证码')
  // The countdown starts at 60 s and may have moved on by the time a slow phone draws it.
  await page
    .getByText(/^\d+s$/)
    .filter({ visible: true })
    .first()
    .waitFor()
  // The code is fetched after the countdown has appeared, because that shows the request was
  // taken; asked earlier, the sandbox could still report a previous code.
  await fill(page, '请输入验证码', await lastSmsCode())
  // The agreement is ticked before the sign-in tap, so no consent prompt has to be answered on the
  // way to the success message.
  await page.locator('.kit-page--top .agreement-line__tick').tap()
  await tap(page, '登录')
  await waitForText(page, '登录成功')
}

describe('sign-in', () => {
  it('signs in by SMS from the mine tab gate', { timeout: JOURNEY_TIMEOUT_MS }, () =>
    onPhone(browser, 'sms sign-in', async ({ page }) => {
      await open(page, '/')
      await waitForRoute(page, HOME)
      await tapTab(page, '我的')
      await tap(page, '登录/注册')

      // No sign-in yet: the gate opens the one-tap page, whose SMS icon leads to the code sign-in.
      await waitForText(page, '本机号码一键登录')
      await page.locator('.kit-phone-auth [data-widget="sms"]').tap()
      await waitForNoText(page, '本机号码一键登录')
      await smsSignIn(page, '13900000011')

      await waitForRoute(page, ['pages/mine/mine'])
      const state = await signedIn(page)
      assert.ok(state.userId, 'a user id is cached')
      await waitForText(page, `ID：${state.identification}`)
    }),
  )

  it('signs in with WeChat, binds a phone and returns to the opener', { timeout: JOURNEY_TIMEOUT_MS }, () =>
    onPhone(browser, 'wechat sign-in', async ({ page }) => {
      await open(page, '/')
      await waitForRoute(page, HOME)
      await open(page, '/pages/weixinLogin/weixinLogin')
      await tap(page, '微信授权登录')
      await tap(page, '同意并继续')

      await waitForText(page, '微信授权登录')
      // The time in the name makes a new account for each run. A reused one could already have a
      // phone bound, and the check for an empty phone below would fail.
      await page.locator('[data-test="consent-account"]').fill(`journey-${Date.now()}`)
      await tap(page, '允许')

      await waitForText(page, '暂不设置，跳过')
      const beforeBinding = await signedIn(page)
      assert.ok(beforeBinding.userId, 'signed in before the phone is bound')
      // Strict equality asks for an entry that exists and holds an empty string; a missing entry
      // would be undefined and fail.
      assert.equal(beforeBinding.phone, '')
      await fill(page, '请输入手机号码', '13900000022')
      await tap(page, '发送验证码')

      await waitForText(page, '验证码已发送至')
      // The middle four digits are masked: 13900000022 is shown as 139****0022.
      await waitForText(page, '139****0022')
      // No button is tapped after this: filling in the code is enough to submit it.
      await page.locator('.kit-page--top .verify-code__input').fill(await lastSmsCode())
      await waitForText(page, '绑定成功')

      await waitForRoute(page, HOME)
      await waitForNoText(page, '微信授权登录')
      assert.equal((await signedIn(page)).phone, '13900000022')
    }),
  )

  it('signs in with one tap through the drawn authorisation page', { timeout: JOURNEY_TIMEOUT_MS }, () =>
    onPhone(browser, 'one-tap sign-in', async ({ page }) => {
      await open(page, '/')
      await waitForRoute(page, HOME)
      await open(page, '/pages/phoneLogin/phoneLogin')
      await page.locator('.kit-page--top img[alt="本机号码一键登录"]').tap()

      await waitForText(page, '138****0001')
      await tap(page, '本机号码一键登录')
      await waitForText(page, '服务协议与隐私政策')
      await page.locator('.kit-phone-auth [data-test="alert-confirm"]').tap()

      await waitForText(page, '登录成功')
      await waitForNoText(page, '138****0001')
      await waitForRoute(page, HOME)
      assert.ok((await signedIn(page)).userId, 'a user id is cached')
    }),
  )

  it('a pasted number with blanks around keeps its 11 digits', { timeout: JOURNEY_TIMEOUT_MS }, () =>
    onPhone(browser, 'pasted number', async ({ page }) => {
      await open(page, '/pages/phoneLogin/phoneLogin')
      await waitForText(page, '手机号码登录')
      const field = page.getByPlaceholder('请输入手机号码', { exact: true }).filter({ visible: true })
      // The text is 13 characters long. Cutting it to 11 before trimming would count the leading
      // blank and lose the last digit, leaving 1380000000.
      await field.fill(' 13800000001 ')
      assert.equal(await field.inputValue(), '13800000001')
    }),
  )

  it(
    'lands a blocked account on the blocked screen, and the phone then lets another sign in',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'blocked account', async ({ page }) => {
        await open(page, '/')
        await waitForRoute(page, HOME)
        await open(page, '/pages/phoneLogin/phoneLogin')
        await smsSignIn(page, '13900000033')
        await waitForRoute(page, HOME)

        // The identification is read while the account is still signed in, because the block
        // request needs it and the app drops the sign-in later.
        const { identification } = await signedIn(page)
        const blocked = await fetch(`${baseUrl()}/sandbox/block`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ identification, blocked: '1' }),
        })
        assert.equal(((await blocked.json()) as { error_code: number }).error_code, 0)

        // The block was set on the server from outside the page, so the app is started again to
        // meet it.
        await page.reload()
        await waitForText(page, '您的账号已封禁！')
        await waitForRoute(page, ['pages/seal/seal'])
        assert.equal(await visibleText(page, '首页').count(), 0, 'no tab bar under the blocked screen')
        await waitForText(page, '我知道了')

        // The device has forgotten the blocked account: the next start is a visitor's, and another signs in.
        assert.ok(!(await signedIn(page)).userId, 'the blocked account is signed out here')
        await open(page, '/pages/phoneLogin/phoneLogin')
        const network = watchNetwork(page)
        // Waiting for the network to fall quiet gives late answers time to arrive, so the route
        // check after it shows that none of them moved the visitor off the sign-in screen.
        await network.quiet()
        await waitForRoute(page, ['pages/phoneLogin/phoneLogin'])
        // A random number is used because the one above now belongs to the blocked account.
        await smsSignIn(page, freshPhone())
        await waitForRoute(page, HOME)
        assert.ok((await signedIn(page)).userId, 'the other account is signed in')
      }),
  )
})
