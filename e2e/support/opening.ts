import type { Page } from 'playwright-core'
import { open, shown, tap, tapMoving, visibleText, waitForText } from './phone.ts'

const DETAIL = '/subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
// Longer than the reel's 5.5 s and the sandbox's settling time together.
export const OPENING_TIMEOUT_MS = 20_000

/** Opens the order popup of box 2 (潮玩星球盒, 29.90 an opening). */
export async function openOrderPopup(page: Page): Promise<void> {
  await open(page, `${DETAIL}?id=2`)
  await waitForText(page, '潮玩星球盒')
  await page.locator('[data-test=prize]').first().waitFor({ state: 'visible' })
  await tapMoving(shown(page, '[data-test=open]'))
  await shown(page, '[data-test=confirm-order]').waitFor()
}

/** Buys one opening of a box at the cashier, skips the reel and waits for the results popup. */
export async function buyOneOpening(page: Page): Promise<string> {
  await openOrderPopup(page)
  const placed = page.waitForResponse((r) => new URL(r.url()).pathname === '/mobile/Alipay/aliGroupPay')
  await tap(page, '确定')
  const agreement = visibleText(page, '同意协议')
  await Promise.race([agreement.first().waitFor(), visibleText(page, '收银台').first().waitFor()])
  if (await agreement.count()) await agreement.first().tap()
  const orderNumber = ((await (await placed).json()) as { data: { order_number: string } }).data.order_number
  await tap(page, '确认支付')
  await shown(page, 'img[alt="跳过"]').first().waitFor({ timeout: OPENING_TIMEOUT_MS })
  await shown(page, 'img[alt="跳过"]').first().tap()
  await shown(page, '[data-test=result-cell]').first().waitFor({ timeout: OPENING_TIMEOUT_MS })
  return orderNumber
}
