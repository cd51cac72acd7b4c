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
    'an adult sets a daily limit on the mine screen, buys up to it and is refused past it',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'spending limit', async ({ page }) => {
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

        await buyOneOpening(page)
        await openOrderPopup(page)
        await waitForText(page, '今日还可消费¥10.10')
        await tap(page, '确定')
        await waitForText(page, '已达到今日消费限额，今日还可消费¥10.10')
        await shown(page, '[data-test=confirm-order]').waitFor()
      }),
  )
})
