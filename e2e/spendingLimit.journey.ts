/*
 * Follows one new adult through a daily spending limit: setting it, asking for a raise, buying one
 * box opening and being refused the next. The same purchase also moves the guarantee counter,
 * whose expected value is worked out from the prize in the server's answer. The steps build on
 * each other, so their order matters.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser } from 'playwright-core'
import { freshPhone, signIn } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import { buyOneOpening, openOrderPopup } from './support/opening.ts'
import {
  JOURNEY_TIMEOUT_MS,
  onPhone,
  open,
  shown,
  tap,
  tapTab,
  waitForRoute,
  waitForText,
} from './support/phone.ts'

interface WonAnswer {
  data: { product: { prize_product_blind_label_type: number } }[]
}

const LIMITS = 'subpackage-user/pages/spendingLimit/spendingLimit'

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

describe('spending limits', () => {
  it(
    'an adult sets a daily limit on the mine screen, buys up to it, is refused past it and sees the guarantee move',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'spending limit', async ({ page }) => {
        // A new user starts with no limit and no openings, which the texts for an unlimited state
        // and a run of 0 depend on.
        await signIn(page, freshPhone())
        await open(page, '/pages/index/index')
        await tapTab(page, '我的')
        await tap(page, '消费限额')
        await waitForRoute(page, [LIMITS])
        await waitForText(page, '当前：不限')
        await shown(page, '#limit-daily').fill('40')
        await tap(page, '保存')
        await waitForText(page, '当前：¥40.00')
        // A raise waits 24 hours, said with the time it takes effect.
        await shown(page, '#limit-daily').fill('80')
        await tap(page, '保存')
        const next = await shown(page, '[data-test=limit-daily] [data-test=limit-next]').textContent()
        assert.match(next ?? '', /^调整为¥80\.00将于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}生效$/)
        await waitForText(page, '当前：¥40.00')

        await open(page, '/subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail?id=2')
        await waitForText(page, '再开51次必得传说款及以上')
        await waitForText(page, '已连续0次未开出传说款及以上')
        // The wait is set up before the purchase, or a quick answer could be missed. Answers with
        // an error or without a list of prizes are passed over until one carries the result.
        const opened = page.waitForResponse(async (answer) => {
          if (new URL(answer.url()).pathname !== '/mobile/Warehouse/unpacking_view_new') return false
          const body = (await answer.json()) as { error_code: number; data?: unknown }
          return body.error_code === 0 && Array.isArray(body.data)
        })
        await buyOneOpening(page)
        // The run grows by the prize below 传说款, or starts again on one of it or rarer.
        const won = ((await (await opened).json()) as WonAnswer).data[0]!.product
        // A label type of 1 or 2 restarts the run, so 51 openings remain; a type of 3 makes the
        // run 1 and leaves 50.
        const count = won.prize_product_blind_label_type <= 2 ? 0 : 1
        await waitForText(page, `再开${51 - count}次必得传说款及以上`)
        await waitForText(page, `已连续${count}次未开出传说款及以上`)
        await openOrderPopup(page)
        // The limit of 40.00 less the 29.90 spent leaves 10.10. Had the raise to 80 counted
        // already, 50.10 would be left.
        await waitForText(page, '今日还可消费¥10.10')
        await tap(page, '确定')
        await waitForText(page, '已达到今日消费限额，今日还可消费¥10.10')
        // The order popup must still be open after the refusal.
        await shown(page, '[data-test=confirm-order]').waitFor()
      }),
  )
})
