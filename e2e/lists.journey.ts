/*
 * Checks that long lists can be scrolled to their real end. The first journey makes its own data
 * by paying for recharges through the page's session and then counts the records; the second uses
 * a fixed account and relies on scrollToListEnd to fail if the end is not reached. Signing in
 * comes first in both.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { freshPhone, signIn } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import { scrollToListEnd } from './support/lists.ts'
import { JOURNEY_TIMEOUT_MS, onPhone, open, shown, waitForText } from './support/phone.ts'

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/** Pays this many of the smallest recharges at the sandbox cashier: one balance record each. */
async function recharge(page: Page, times: number): Promise<void> {
  // No named helper inside: the page would not know the name-keeping shim the test's compiler adds.
  const failed = await page.evaluate(async (count) => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    // Runs inside the page, so the same-origin requests carry its cookies. Each order is paid
    // before the next is placed, because the payment needs the url from that order's answer.
    for (let i = 0; i < count; i++) {
      const order = (await (
        await fetch('/mobile/Alipay/rechargePay', { method: 'POST', headers: form, body: 'id=1&pay_type=2' })
      ).json()) as { error_code: number; data?: { url?: string } }
      const body = new URLSearchParams({ orderInfo: order.data?.url ?? '' }).toString()
      const paid = (await (
        await fetch('/sandbox/alipay/pay', { method: 'POST', headers: form, body })
      ).json()) as {
        error_code: number
      }
      // Stops at the first recharge that did not go through and returns its zero-based index: 4 is
      // reported as "recharge 5 of 32". The value -1 is free to mean success.
      if (order.error_code !== 0 || paid.error_code !== 0) return i
    }
    return -1
  }, times)
  assert.equal(failed, -1, `recharge ${failed + 1} of ${times} went through`)
}

describe('paged lists', () => {
  it('the balance records of 32 recharges reach their end', { timeout: JOURNEY_TIMEOUT_MS }, () =>
    onPhone(browser, 'balance records end', async ({ page }) => {
      // A new number keeps records of earlier runs out of the count, so exactly 32 can be
      // expected.
      await signIn(page, freshPhone())
      await recharge(page, 32)
      await open(page, '/subpackage-user/pages/detailedRecords/detailedRecords')
      await waitForText(page, '明细记录')
      // The list loads in pages, so the records can be counted in full only after scrolling to the
      // end.
      await scrollToListEnd(page, '[data-test=records]')
      assert.equal(await shown(page, '[data-test=record]').count(), 32)
    }),
  )

  it('the warehouse list ends in sight above its action bar', { timeout: JOURNEY_TIMEOUT_MS }, () =>
    onPhone(browser, 'warehouse end', async ({ page }) => {
      await signIn(page, '13800000001')
      await open(page, '/pages/warehouse/warehouse')
      await scrollToListEnd(page, '[data-test=warehouse-list]')
    }),
  )
})
