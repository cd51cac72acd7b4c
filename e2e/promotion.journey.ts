/*
 * Plays the new-user offer and the promotion scheme from end to end against the sandbox payment.
 * buyFirstDraw is the shared purchase: the first journey uses it for a plain new user, the second
 * for a buyer who arrives through a sharer's link. It expects a signed-in page whose user has not
 * yet taken the offer. In the second journey the sharer's page and the buyer's run in separate
 * contexts, and the amount the buyer pays decides the balance the sharer can withdraw.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser.ts'
import { doubleTap, slowDown } from './support/doubleTap.ts'
import {
  JOURNEY_TIMEOUT_MS,
  newPhone,
  onPhone,
  open,
  routeOf,
  shown,
  tap,
  tapMoving,
  visibleText,
  waitForRoute,
  waitForText,
} from './support/phone.ts'
import { freshPhone, signIn, signInWithWechat } from './support/account.ts'

const ACTIVITY = 'subpackage-blindBox/pages/activityBlindBoxDetail/activityBlindBoxDetail'
const DETAIL = 'subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
const HOME = 'pages/index/index'
const CENTRE = '/subpackage-user/pages/promotionCenter/promotionCenter'
// Longer than the reel's 5.5 s and the sandbox's settling time together.
const OPENING_TIMEOUT_MS = 20_000

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/** A new user's first taps: the new-user poster on the home screen, then three openings for two and 0.01. */
async function buyFirstDraw(page: Page): Promise<void> {
  await open(page, `/${HOME}`)
  // The announcement comes up over the new-user poster; a person closes it first.
  await waitForText(page, '欢迎来到柚喜盒！')
  await page.locator('.notice-popup__close').tap()
  await visibleText(page, '欢迎来到柚喜盒！').first().waitFor({ state: 'hidden' })
  // tapMoving is used in place of an ordinary tap, which waits for its target to hold still.
  await tapMoving(page.getByAltText('立即抽取').filter({ visible: true }))
  await waitForRoute(page, [ACTIVITY])
  await tap(page, '立即开箱/首抽¥0.01')
  const order = shown(page, '[data-test=confirm-order]')
  await order.waitFor()
  // The total is 19.80 for two openings plus 0.01 for the third, which is why the quantity beside
  // it is x3. The texts are looked up inside the order sheet, so the same figures elsewhere on the
  // screen do not count.
  await order.getByText('¥19.81', { exact: true }).waitFor()
  await order.getByText('x3', { exact: true }).waitFor()
  await tap(page, '确定')
  await waitForText(page, '收银台')
  await tap(page, '确认支付')
  // The reel and the results are waited for separately, each with the full 20 seconds, because the
  // payment has to settle before the reel runs and the reel has to finish before the results show.
  await shown(page, '.reel__strip').first().waitFor({ timeout: OPENING_TIMEOUT_MS })
  assert.equal(await shown(page, '.reel__strip').count(), 3, 'one strip per opening')
  await shown(page, '[data-test=result-cell]').first().waitFor({ timeout: OPENING_TIMEOUT_MS })
}

describe('new-user offer and promotion', () => {
  it(
    'a new user buys the first draw, opens it and "再来一次" leads to the ordinary box screen for good',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'activity first draw', async ({ page }) => {
        await signIn(page, freshPhone())
        await buyFirstDraw(page)
        assert.equal(await shown(page, '[data-test=result-cell]').count(), 3)
        await tap(page, '再来一次')
        await waitForRoute(page, [DETAIL])
        assert.equal(routeOf(page).query.get('id'), '1')
        await shown(page, '[data-test=prize]').first().waitFor()
        // The offer's screen is gone from the stack: going back lands on the home screen.
        await shown(page, 'button[aria-label="返回"]').first().tap()
        await waitForRoute(page, [HOME])
      }),
  )

  it(
    'a shared link brings in a buyer; the sharer sees the statistics and withdraws 1',
    { timeout: JOURNEY_TIMEOUT_MS * 2 },
    () =>
      onPhone(browser, 'promotion withdrawal', async ({ page, context }) => {
        // Reading the clipboard from the page needs this permission, so it is granted before the
        // link is copied.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'])
        await signIn(page, freshPhone())
        await open(page, CENTRE)
        await waitForText(page, '推广中心')
        await tap(page, '分享好友')
        // The message confirms that copying is done; reading the clipboard earlier could return
        // its old content.
        await waitForText(page, '分享链接已复制')
        const copied = await page.evaluate(() => navigator.clipboard.readText())
        // The copied text may hold words around the link, so the first run of non-blank characters
        // starting with http is taken.
        const link = /https?:\/\/\S+/.exec(copied)?.[0]
        assert.ok(link, `the clipboard holds the share link: ${copied}`)
        assert.match(link, /\/pages\/index\/index\?others_promotion_code=\w+&source_type=3$/)

        // A separate phone keeps the buyer's session apart from the sharer's, who stays signed in
        // on the first page. It is closed in the finally block even if the purchase fails.
        const buyer = await newPhone(browser)
        try {
          // The full link is opened so that the promotion code arrives with it. buyFirstDraw later
          // reopens home without the code, so the tie to the sharer has to come from this visit
          // and the sign-in after it.
          await buyer.page.goto(link)
          await visibleText(buyer.page, '“新人首抽0.01”').first().waitFor()
          await signInWithWechat(buyer.page)
          await buyFirstDraw(buyer.page)
        } finally {
          await buyer.context.close()
        }

        // 10 % of the 19.81 paid.
        await open(page, CENTRE)
        await shown(page, '[data-test=promotion-num]').filter({ hasText: '1' }).waitFor()
        // 19.81 × 0.10 = 1.981, shown as 1.98. Withdrawing 1 later leaves the 0.98 checked at the
        // end.
        await shown(page, '[data-test=balance]').filter({ hasText: '1.98' }).waitFor()
        await tap(page, '立即提现')
        await shown(page, '.withdrawal__line').filter({ hasText: '当前可提现1.98元，' }).waitFor()
        await shown(page, '[data-test=amount]').fill('1')
        // A double tap on a slowed answer and a tap while "提现成功" shows pay out once.
        const slow = await slowDown(page, ['/mobile/Promotion/userWithdraw'])
        const submit = visibleText(page, '确认提现')
        await doubleTap(submit, slow)
        await waitForText(page, '提现成功')
        // dispatchEvent sends the click straight to the element, even if the success message
        // covers it. The button may already be gone, and that is no failure, so the rejection is
        // swallowed.
        await submit.dispatchEvent('click').catch(() => undefined)
        await slow.stop()
        // Routes are compared without the leading slash that the address in CENTRE carries.
        await waitForRoute(page, [CENTRE.slice(1)])
        await shown(page, '[data-test=withdrawn]').filter({ hasText: '1.00' }).waitFor()
        await shown(page, '[data-test=balance]').filter({ hasText: '0.98' }).waitFor()
        assert.equal(slow.count(), 1, 'one withdrawal request')
      }),
  )
})
