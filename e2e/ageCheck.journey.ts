/*
 * Drives a browser through the age question that stands between confirming an order and paying,
 * once for each of the three answers. Each test signs in with a fresh phone and null, which leaves
 * the question open, and `askedForAge` then brings it to the dialog. An adult goes on to the
 * cashier, a minor needs the guardian's tick and gets a capped daily limit, and a child under 8 is
 * refused. The tests share one browser, launched before the first and closed after the last.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible, setTextSize } from './support/a11y.ts'
import { freshPhone, signIn } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import { doubleTap, slowDown } from './support/doubleTap.ts'
import type { MessageWatch } from './support/readable.ts'
import { MIN_CONTRAST } from './support/readable.ts'
import { openOrderPopup } from './support/opening.ts'
import { cutText, invisibleFocus } from './support/screenAudit.ts'
import {
  eventually,
  JOURNEY_TIMEOUT_MS,
  onPhone,
  open,
  shown,
  tap,
  visibleText,
  waitForText,
} from './support/phone.ts'

const UNDER_EIGHT = '根据相关规定，暂不向未满8周岁的用户销售盲盒'
/**
 * Must match the path of `setAgeGroup` in the contract, or the slowed and counted request would be
 * the wrong one.
 */
const SET_AGE = '/mobile/Spending/set_age_group'
const LIMITS = '/subpackage-user/pages/spendingLimit/spendingLimit'

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/**
 * A locator looks the page up afresh at each use, so the same helper serves to wait for the
 * dialog, to see it go and to count it.
 */
const dialog = (page: Page) => shown(page, '[data-test=age-check]')

/** "确定" on the order popup, past the purchase agreement when asked, up to the age dialog. */
async function askedForAge(page: Page): Promise<void> {
  await openOrderPopup(page)
  await tap(page, '确定')
  const agreement = visibleText(page, '同意协议')
  // Either the agreement or the age dialog may come first; waiting for just one would time out
  // whenever the other appears.
  await Promise.race([agreement.first().waitFor(), dialog(page).waitFor()])
  // `count` does not wait, so it gives a sound answer only after the race has settled.
  if (await agreement.count()) await agreement.first().tap()
  await dialog(page).waitFor()
  await expectAccessible(page, 'the age dialog', { everyRule: true })
}

/** What has the keyboard focus: its kind and, for a choice, whether it is ticked. */
function focused(page: Page): Promise<{ type: string; checked: boolean; text: string }> {
  return page.evaluate(() => {
    // The cast is loose: the focus may be on something other than an input, or nowhere, hence the
    // fallbacks below.
    const el = document.activeElement as HTMLInputElement | null
    return {
      type: el?.type ?? '',
      checked: Boolean(el?.checked),
      text: (el?.closest('label') ?? el)?.textContent?.trim() ?? '',
    }
  })
}

/**
 * Looks only after each press, so the control focused at the start does not count unless Tab comes
 * back to it. Ten presses bound the search.
 */
async function tabUntil(page: Page, what: string, found: (stop: { type: string; text: string }) => boolean) {
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab')
    if (found(await focused(page))) return
  }
  throw new Error(`Tab never reached ${what}`)
}

/** The toast's colours as read on the glass; the reading reaches the journey a moment after the toast shows. */
async function readableToast(messages: MessageWatch, text: string): Promise<void> {
  const readings = await eventually(
    () => `a reading of the toast "${text}"`,
    async () => {
      const found = messages.seen.filter((reading) => reading.text.includes(text))
      // Null means not yet; an empty list would be truthy and could pass for a result.
      return found.length > 0 ? found : null
    },
  )
  // Every matching reading has to reach the contrast, not just the first.
  for (const reading of readings) assert.ok(reading.contrast >= MIN_CONTRAST, JSON.stringify(reading))
}

describe('the age check before the first purchase', () => {
  it(
    'an adult answers once by keys alone; a double tap of 确认 on a slow answer sends it once and goes on to pay',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'age check adult', async ({ page }) => {
        await signIn(page, freshPhone(), null)
        await askedForAge(page)
        assert.deepEqual(await invisibleFocus(page), [])
        await setTextSize(page, 200)
        assert.deepEqual(await cutText(page), [], 'the age dialog at twice the text size')
        // Back to normal size, so the key steps below run on the usual layout.
        await setTextSize(page, 100)
        // The first Tab stop of the choices is a radio button; the arrows move the choice within them.
        await tabUntil(page, 'the age choices', (stop) => stop.type === 'radio')
        // Tab only focuses the first radio button; Space is what ticks it.
        await page.keyboard.press('Space')
        assert.deepEqual(await focused(page), { type: 'radio', checked: true, text: '已满18周岁' })
        // Set up before the tap, so that the second tap lands while the first answer is still
        // pending.
        const slow = await slowDown(page, [SET_AGE])
        await doubleTap(shown(page, '[data-test=age-check] button:has-text("确认")'), slow)
        await waitForText(page, '收银台')
        // Counted once the cashier shows: the flow went on, and the two taps made a single
        // request.
        assert.equal(slow.count(), 1)
        await slow.stop()
      }),
  )

  it(
    'a minor ticks the guardian’s consent by keys, starts at a daily limit of 100 and cannot raise it',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'age check minor', async ({ page, messages }) => {
        await signIn(page, freshPhone(), null)
        await askedForAge(page)
        await tabUntil(page, 'the age choices', (stop) => stop.type === 'radio')
        // An arrow key moves to the next radio button and ticks it in one press, so no Space is
        // needed here.
        await page.keyboard.press('ArrowDown')
        assert.deepEqual(await focused(page), { type: 'radio', checked: true, text: '8周岁至17周岁' })
        await waitForText(page, '未成年人每日消费限额为¥100.00，可调低，不可调高。')
        // Confirming without the guardian's tick must be refused and leave the dialog open, since
        // the steps below carry on inside it.
        await tap(page, '确认')
        await waitForText(page, '请先勾选监护人同意')
        await readableToast(messages, '请先勾选监护人同意')
        await tabUntil(page, 'the guardian’s tick', (stop) => stop.type === 'checkbox')
        await page.keyboard.press('Space')
        assert.equal((await focused(page)).checked, true)
        assert.deepEqual(await invisibleFocus(page), [])
        await tabUntil(page, '确认', (stop) => stop.text === '确认')
        await page.keyboard.press('Enter')
        await waitForText(page, '收银台')

        await open(page, LIMITS)
        await waitForText(page, '当前：¥100.00')
        await waitForText(page, '未成年人每日限额最高¥100.00，可调低，不可调高或取消')
        // An empty limit otherwise means none, so for a minor it is refused just like 150, which
        // lies above the cap of 100.
        for (const amount of ['', '150']) {
          await shown(page, '#limit-daily').fill(amount)
          await tap(page, '保存')
          await waitForText(page, '未成年人每日消费限额不能超过¥100.00')
        }
        // Lowering stays allowed: 50 is under the cap of 100.
        await shown(page, '#limit-daily').fill('50')
        await tap(page, '保存')
        await waitForText(page, '当前：¥50.00')
      }),
  )

  it(
    'a child under 8 is told no box is sold, in a readable toast, and is not asked again',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'age check under 8', async ({ page, messages }) => {
        await signIn(page, freshPhone(), null)
        await askedForAge(page)
        // Exact, because `getByText` otherwise also matches longer text that contains these words.
        await dialog(page).getByText('未满8周岁', { exact: true }).tap()
        await tap(page, '确认')
        await waitForText(page, UNDER_EIGHT)
        await readableToast(messages, UNDER_EIGHT)
        await dialog(page).waitFor({ state: 'hidden' })
        // The same toast is awaited again below; if the first were still up, that wait would pass
        // on the old one.
        await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' })
        await tap(page, '确定')
        await waitForText(page, UNDER_EIGHT)
        // Checked after the second toast, when the refusal has come without the dialog opening
        // again.
        assert.equal(await dialog(page).count(), 0)
        // The refusal leaves the shopper on the order popup rather than moving on to the cashier.
        await shown(page, '[data-test=confirm-order]').waitFor()
      }),
  )
})
