/*
 * Plays box openings in a launched browser: a purchase paid at the cashier, one where the cashier
 * is left midway, one abandoned by going back, and the trial a visitor can run. One browser serves
 * all the tests, and each takes its page from onPhone. The purchases share a path: signIn, openBox
 * for the detail screen, openOrder for the order popup, then the cashier. openOrder needs a
 * signed-in page because it waits for the balance answer, so the trial goes from openBox to the
 * reel without it.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { signIn } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import {
  JOURNEY_TIMEOUT_MS,
  nextPaint,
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

const DETAIL = '/subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
// Longer than the reel's 5.5 s and the sandbox's settling time together.
const OPENING_TIMEOUT_MS = 20_000

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/**
 * The name alone may appear before the prizes do, so the first prize must be visible too before a
 * caller taps anything.
 */
async function openBox(page: Page, id: number, name: string): Promise<void> {
  await open(page, `${DETAIL}?id=${id}`)
  await waitForText(page, name)
  await page.locator('[data-test=prize]').first().waitFor({ state: 'visible' })
}

const USER_INFO = '/mobile/user/user_view'

/** Opens the order popup; a signed-in user's balance is asked for as it opens, and is on screen once this ends. */
async function openOrder(page: Page): Promise<void> {
  // The wait is registered before the tap and awaited after it. Begun after the tap, it could miss
  // a quick answer and run into its timeout.
  const balance = page.waitForResponse((r) => new URL(r.url()).pathname === USER_INFO)
  // The main button pulses without end, so it never holds still for Playwright's stability check.
  await tapMoving(shown(page, '[data-test=open]'))
  // Popup, answer and paint are awaited in turn: the answer may arrive before the popup has drawn
  // it, and shownBalance reads the text at once without retrying.
  await shown(page, '[data-test=confirm-order]').waitFor()
  await balance
  await nextPaint(page)
}

/** The balance the order popup offers to deduct, or null while it shows no deduction. */
async function shownBalance(page: Page): Promise<string | null> {
  // The row is counted first because textContent would wait for a missing row until it timed out.
  // A row whose text lacks the expected balance wording also gives null. The closing bracket in
  // the pattern is full-width, so an ASCII one does not match.
  const row = shown(page, '[data-test=deduction]')
  if ((await row.count()) === 0) return null
  const found = /余额：([\d.]+)）/.exec((await row.textContent()) ?? '')
  return found?.[1] ?? null
}

/**
 * Only the first cell is awaited, with the long timeout, as cells come after the reel; a caller
 * that needs the number of cells counts them itself.
 */
async function waitForResults(page: Page): Promise<void> {
  await shown(page, '[data-test=result-cell]').first().waitFor({ timeout: OPENING_TIMEOUT_MS })
}

// Four openings of 69.90 less the largest seeded coupon.
const MOST_COVERED_CENTS = 4 * 6990 - 1000

/**
 * Amounts are compared as whole cents because yuan fractions are inexact in floating point: 0.29 *
 * 100 gives 28.999999999999996, which rounds to 29. Text that is not a number becomes NaN and
 * fails the comparisons.
 */
const cents = (yuan: string): number => Math.round(Number(yuan) * 100)

describe('box', () => {
  it(
    'a signed-in user pays in the cashier, watches the reel, exchanges a prize and sees the balance risen',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'box cashier purchase', async ({ page }) => {
        await signIn(page, '13800000001')
        await openBox(page, 3, '数码惊喜盒')
        // Four openings cost more than the demo balance and any coupon, so the rest goes to the cashier.
        await shown(page, '[data-count="4"]').tap()
        await waitForText(page, '279.60)')
        await openOrder(page)
        // The limit is 27960 - 1000 = 26960 cents. A balance of 269.59 with a coupon of 10.00
        // still leaves one cent for the cashier, while 269.60 could cover the whole order and the
        // cashier would not be needed. No deduction row means nothing is taken off by balance, so
        // null passes as well.
        const before = await shownBalance(page)
        assert.ok(
          before === null || cents(before) < MOST_COVERED_CENTS,
          `the balance ${before} leaves something to pay`,
        )

        await tap(page, '确定')
        await waitForText(page, '收银台')
        await tap(page, '确认支付')
        await shown(page, '.reel__strip').first().waitFor({ timeout: OPENING_TIMEOUT_MS })
        assert.equal(await shown(page, '.reel__strip').count(), 4, 'one strip per opening')
        await waitForResults(page)

        // Whitespace is stripped before matching, so a line break or gap between the label and the
        // number in the markup does not hide the value.
        const cell = shown(page, '[data-test=result-cell]').first()
        const value = /兑换:([\d.]+)/.exec(((await cell.textContent()) ?? '').replace(/\s+/g, ''))?.[1]
        assert.ok(value, 'the first prize shows its exchange value')
        // The toast reports the exchange, and the exact label on the same cell shows that this
        // prize, not another, was marked as exchanged.
        await cell.tap()
        await waitForText(page, '兑换成功')
        await cell.getByText('已兑换', { exact: true }).waitFor()

        // The old results must be gone before the next order is opened, or the popup would be
        // sought while the previous one still covers the screen.
        await tap(page, '再来一次')
        await shown(page, '[data-test=result-cell]').first().waitFor({ state: 'hidden' })
        await openOrder(page)
        // Equality with the exchange value holds because the first purchase used up the whole
        // balance: had 5.00 been left over, an exchange of 12.00 would show 17.00 and fail here.
        const after = await shownBalance(page)
        assert.ok(after !== null, 'the next order popup offers the new balance')
        assert.equal(cents(after), cents(value), 'the balance is what the exchange gave')
      }),
  )

  it(
    'a user who leaves the cashier without a result comes back and the order opens by itself',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'box cashier left', async ({ page }) => {
        await signIn(page, '13800000003')
        // Dear enough for every seeded coupon's threshold, as the popup picks the first coupon.
        await openBox(page, 3, '数码惊喜盒')
        await openOrder(page)
        await tap(page, '确定')
        const agreement = visibleText(page, '同意协议')
        // Either the agreement or the cashier may come next, so whichever shows first ends the
        // wait. Counting straight after the tap could find neither and skip an agreement that was
        // about to appear.
        await Promise.race([agreement.first().waitFor(), visibleText(page, '收银台').first().waitFor()])
        if (await agreement.count()) await agreement.first().tap()
        await waitForText(page, '收银台')
        await tap(page, '支付后离开')
        await shown(page, '.reel__strip').first().waitFor({ timeout: OPENING_TIMEOUT_MS })
        // Skipping the reel shortens the wait for the results; the strip had to be on screen
        // first, as the skip control belongs to the running reel.
        await shown(page, 'img[alt="跳过"]').tap()
        await waitForResults(page)
        await waitForText(page, '再来一次')
        // The route is compared without its leading slash, hence slice(1). It shows that the
        // results opened on the box screen itself.
        assert.equal(routeOf(page).route, DETAIL.slice(1))
      }),
  )

  it(
    'back at the cashier takes the cashier away with the box screen, and nothing is bought',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'box cashier and back', async ({ page }) => {
        await signIn(page, '13800000001')
        await openBox(page, 3, '数码惊喜盒')
        await shown(page, '[data-count="4"]').tap()
        await waitForText(page, '279.60)')
        await openOrder(page)
        await tap(page, '确定')
        await waitForText(page, '收银台')
        await page.goBack()
        // count() reads the page as it is, so the cashier's removal is awaited first; otherwise
        // zero results could be read before the step back had taken effect.
        await page.locator('.kit-cashier').waitFor({ state: 'detached' })
        assert.equal(await shown(page, '[data-test=result-cell]').count(), 0, 'no results shown')
      }),
  )

  it('a visitor plays the try-it-out without signing in', { timeout: JOURNEY_TIMEOUT_MS }, () =>
    onPhone(browser, 'box try it out', async ({ page }) => {
      await openBox(page, 2, '潮玩星球盒')
      await shown(page, '[data-test=try-it-out]').tap()
      await shown(page, '.reel__strip').first().waitFor()
      await waitForResults(page)
      await waitForText(page, '试玩结果仅供参考')
      // The locator is evaluated anew at each use, and waitForResults has already seen one cell,
      // so the count is taken from drawn results.
      const cells = shown(page, '[data-test=result-cell]')
      assert.equal(await cells.count(), 5, 'one prize per wanted grade')
      assert.match((await cells.first().textContent()) ?? '', /￥/)
      await waitForRoute(page, [DETAIL.slice(1)])
    }),
  )
})
