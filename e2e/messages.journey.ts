/*
 * Checks that short-lived messages can be read on screen and reach assistive technology. The phone
 * helper collects the messages with their contrast while the journey provokes an error toast, a
 * loading indicator and a success toast. The contrasts are judged at the end, when all three have
 * been seen.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './support/browser.ts'
import { JOURNEY_TIMEOUT_MS, onPhone, open, tap, visibleText, waitForText } from './support/phone.ts'
import { MIN_CONTRAST } from './support/readable.ts'
import { freshPhone } from './support/account.ts'
import { doubleTap, slowDown } from './support/doubleTap.ts'

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

describe('messages', () => {
  it(
    'toasts and the loading indicator are readable and said, whichever sheet came first',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'readable messages', async ({ page, messages }) => {
        await open(page, '/pages/phoneLogin/phoneLogin')
        // Another popup's sheets are in the page before the first toast is drawn.
        await page.waitForFunction(() =>
          Array.from(document.styleSheets).some((sheet) => {
            // Reading cssRules throws for a stylesheet from another origin; such a sheet counts as
            // not matching instead of ending the wait.
            try {
              return Array.from(sheet.cssRules).some((rule) => rule.cssText.includes('.van-popup'))
            } catch {
              return false
            }
          }),
        )
        const announcer = page.locator('[role="status"][aria-live="polite"]')
        await page.getByPlaceholder('请输入手机号码').fill('123')
        await tap(page, '获取验证码')
        await waitForText(page, '手机号格式不正确')
        // Attached is enough here, since a live region is often hidden from sight while still
        // being announced.
        await assert.doesNotReject(
          announcer.filter({ hasText: '手机号格式不正确' }).waitFor({ state: 'attached' }),
        )

        // The delay of 1500 ms keeps the loading indicator up long enough to be seen, and has to
        // be in place before the tap that sends the request.
        const slow = await slowDown(page, ['/mobile/Login/sendsms'], 1500)
        await page.getByPlaceholder('请输入手机号码').fill(freshPhone())
        // A hurried second tap sends no second code, whose "too often" would replace "发送成功".
        await doubleTap(visibleText(page, '获取验证码'), slow)
        await waitForText(page, '加载中')
        await waitForText(page, '发送成功')
        await slow.stop()
        assert.equal(slow.count(), 1, 'one code asked for')

        // If a text was seen more than once, the map keeps its last contrast. A text that was not
        // recorded counts as 0 below and fails.
        const read = new Map(messages.seen.map((seen) => [seen.text, seen.contrast]))
        for (const text of ['手机号格式不正确', '加载中', '发送成功'])
          assert.ok((read.get(text) ?? 0) >= MIN_CONTRAST, `"${text}" read at ${read.get(text)} : 1`)
      }),
  )
})
