import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { freshPhone, signIn } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import {
  JOURNEY_TIMEOUT_MS,
  onPhone,
  open,
  shown,
  tap,
  tapMoving,
  visibleText,
  waitForRoute,
  waitForText,
} from './support/phone.ts'

const DETAIL = '/subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
const FAIR_DRAW = 'subpackage-blindBox/pages/fairDraw/fairDraw'
const SEED_OPENINGS = '/mobile/Fairness/seed_openings'
// Longer than the reel's 5.5 s and the sandbox's settling time together.
const OPENING_TIMEOUT_MS = 20_000

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/** Buys one opening of a box at the cashier, skips the reel and waits for the results popup. */
async function buyOneOpening(page: Page): Promise<string> {
  await open(page, `${DETAIL}?id=2`)
  await waitForText(page, '潮玩星球盒')
  await page.locator('[data-test=prize]').first().waitFor({ state: 'visible' })
  await tapMoving(shown(page, '[data-test=open]'))
  await shown(page, '[data-test=confirm-order]').waitFor()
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

/** From the results popup to the fairness screen, then a rotation that checks the revealed seed. */
async function rotateAndCheck(page: Page, orderNumber: string): Promise<void> {
  await tap(page, '公平验证')
  await waitForRoute(page, [FAIR_DRAW])
  await waitForText(page, orderNumber)
  const commitment = (await shown(page, '[data-test=proof-commitment]').textContent())?.trim() ?? ''
  assert.match(commitment, /^[0-9a-f]{64}$/)
  await tap(page, '更换种子')
  await shown(page, '[data-test=verdict-summary]').waitFor()
  // The seed was checked against the commitment shown before the rotation, which now stands revealed.
  await waitForText(page, '验证本组开盒')
  assert.equal((await shown(page, '[data-test=proof-commitment]').textContent())?.trim(), commitment)
}

describe('fair draw', () => {
  it(
    'a shopper buys an opening, opens 公平验证, rotates the seed and sees the opening checked ✓',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'fair draw checked', async ({ page }) => {
        // A new shopper, so no other journey's openings share the seed.
        await signIn(page, freshPhone())
        const orderNumber = await buyOneOpening(page)
        await rotateAndCheck(page, orderNumber)
        await waitForText(page, '✓ 服务端种子与承诺一致')
        await waitForText(page, '✓ 1 次开盒全部与规则一致')
        const row = shown(page, '[data-test=checked-opening]').filter({ hasText: orderNumber })
        assert.match((await row.textContent()) ?? '', /✓.*与规则一致/)
      }),
  )

  it(
    'an answer that alters one drawn prize is flagged at that opening',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'fair draw altered prize', async ({ page }) => {
        await signIn(page, freshPhone())
        const orderNumber = await buyOneOpening(page)
        await page.route(`**${SEED_OPENINGS}`, async (route) => {
          const response = await route.fetch()
          const envelope = (await response.json()) as {
            data: { openings: { drawn: number[]; prizes: { id: number }[] }[] }
          }
          const opening = envelope.data.openings[0]
          assert.ok(opening, 'the revealed seed drew the opening')
          const other = opening.prizes.find((prize) => prize.id !== opening.drawn[0])
          assert.ok(other, 'the box has another prize')
          opening.drawn[0] = other.id
          await route.fulfill({ response, json: envelope })
        })
        await rotateAndCheck(page, orderNumber)
        await waitForText(page, '✓ 服务端种子与承诺一致')
        await waitForText(page, '✗ 1 次开盒与规则不符')
        const row = shown(page, '[data-test=checked-opening]').filter({ hasText: orderNumber })
        assert.match((await row.textContent()) ?? '', /✗.*第1个奖品不符/)
      }),
  )
})
