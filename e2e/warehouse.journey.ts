/*
 * Plays what shoppers do with the prizes in their warehouse: exchanging, delivering and giving
 * them away, paying postage and choosing an address. The tests share one browser and sign in as
 * one or both of two demo users. Since they use up prizes and money, they read balances, card
 * names and counts at the start instead of expecting fixed ones. Amounts are compared in whole
 * cents. Most steps go through the screen, while `post` asks the server directly where a test
 * needs its list or has to prepare a balance.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Locator, Page } from 'playwright-core'
import { balanceOf, signIn } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import {
  eventually,
  JOURNEY_TIMEOUT_MS,
  newPhone,
  onPhone,
  open,
  tap,
  tapTab,
  waitForNoText,
  waitForRoute,
  waitForText,
  watchNetwork,
} from './support/phone.ts'

const WAREHOUSE = 'pages/warehouse/warehouse'
const ORDER_DETAILS = 'subpackage-warehouse/pages/orderDetails/orderDetails'
const SUCCESS = 'subpackage-warehouse/pages/pickingUpSuccessful/pickingUpSuccessful'
const RECORDS = '/subpackage-warehouse/pages/productRecords/productRecords'
const FIRST_DEMO = '13800000001'
const SECOND_DEMO = '13800000003'

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/**
 * Hidden matches are dropped because a locator that finds several elements refuses to act on them,
 * and text could be read from a screen that is not in view.
 */
const shown = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })
/**
 * Rounding repairs binary fractions: "0.29" times 100 gives 28.999999999999996, which becomes 29.
 * An empty text counts as 0, and text that is no number gives NaN, which equals nothing and so
 * fails a comparison.
 */
const cents = (yuan: string): number => Math.round(Number(yuan) * 100)

/** The balance the mine tab shows once the user record has arrived. */
async function mineBalance(page: Page): Promise<string> {
  await tapTab(page, '我的')
  await shown(page, '.mine-card__name').waitFor()
  return (await shown(page, '.mine-balance__amount').textContent())?.trim() ?? ''
}

async function openWarehouse(page: Page): Promise<void> {
  await tapTab(page, '仓库')
  await waitForRoute(page, [WAREHOUSE])
  // This needs at least one prize in the warehouse; with none, the wait times out.
  await shown(page, '[data-test=prize-card]').first().waitFor()
}

async function cardName(card: Locator): Promise<string> {
  return ((await card.locator('.com-prize-card__name').textContent()) ?? '').trim()
}

/** The user's own ID as the mine card shows it after "ID：". */
async function ownIdentification(page: Page): Promise<string> {
  // The card can show before its ID does, so a null makes `eventually` look again. From
  // "ID：123456" only the six digits are returned, ready to be typed into the gift form.
  await tapTab(page, '我的')
  return eventually(
    () => 'the mine card to show a six-digit ID',
    async () => /ID：(\d{6})/.exec((await shown(page, '.mine-card__id').textContent()) ?? '')?.[1] ?? null,
  )
}

/** The confirmation dialog's own "确定", not a button of the screen below it. */
async function confirmDialog(page: Page, content: string): Promise<void> {
  // Waiting for the content first ties the tap to the dialog that the caller expects.
  await waitForText(page, content)
  await shown(page, '.modal__button--confirm').tap()
}

/** What the server lists for the signed-in user: the page's session cookie names the user. */
async function post(page: Page, path: string, fields: Record<string, string>): Promise<unknown> {
  // The callback runs in the page and cannot see variables of the test, so path and fields are
  // handed over as an argument. `URLSearchParams` makes the body a form post. Only `data` comes
  // back, typed as unknown, so a caller that uses it has to check its shape.
  return page.evaluate(
    async ({ path, fields }) => {
      const response = await fetch(path, { method: 'POST', body: new URLSearchParams(fields) })
      return ((await response.json()) as { data: unknown }).data
    },
    { path, fields },
  )
}

/**
 * Expects the order screen to be open or on its way, and ends on the success screen, where the
 * caller chooses what follows. The postage line is awaited first, so the order is confirmed only
 * once its cost is shown.
 */
async function deliverFromOrderScreen(page: Page): Promise<void> {
  await waitForRoute(page, [ORDER_DETAILS])
  await waitForText(page, '运费：')
  await tap(page, '确认提货')
  await waitForText(page, '恭喜您，提货成功！')
  await waitForRoute(page, [SUCCESS])
}

describe('warehouse', () => {
  it(
    'a user exchanges two prizes and sees the balance in the mine tab rise by their value',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'warehouse exchange', async ({ page }) => {
        await signIn(page, FIRST_DEMO)
        const before = await mineBalance(page)
        await openWarehouse(page)
        const cards = shown(page, '[data-test=prize-card]')
        // Counted while all cards are still there; the exchange has to bring it down by exactly
        // two, for example from 8 to 6.
        const count = await cards.count()
        await cards.nth(0).tap()
        await cards.nth(1).tap()
        // The value is read while the two cards are selected, because after the exchange they are
        // gone.
        const value = ((await shown(page, '[data-test=redeemable]').textContent()) ?? '').trim()
        assert.ok(cents(value) > 0, `two prizes are worth something (${value})`)
        await tap(page, '兑换')
        await confirmDialog(page, '确定要兑换选中产品吗？')
        await waitForText(page, '兑换成功')
        await eventually(
          () => 'the exchanged prizes to leave the list',
          async () => ((await cards.count()) === count - 2 ? true : null),
        )
        // Each attempt opens the mine tab again and compares in cents: 12.30 with prizes worth
        // 4.50 has to become 1230 + 450 = 1680. A balance that arrives late only costs another
        // attempt.
        const after = await eventually(
          () => `the balance to rise from ${before} by ${value}`,
          async () => {
            const balance = await mineBalance(page)
            return cents(balance) === cents(before) + cents(value) ? balance : null
          },
        )
        assert.ok(after)
      }),
  )

  it(
    'a user delivers a prize paying the postage from the balance and finds the order waiting for shipment',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'warehouse delivery from the balance', async ({ page }) => {
        await signIn(page, FIRST_DEMO)
        const before = await mineBalance(page)
        await openWarehouse(page)
        const card = shown(page, '[data-test=prize-card]').first()
        // The name is noted before the card leaves the warehouse, as it is what identifies the
        // prize in the order afterwards.
        const name = await cardName(card)
        await card.tap()
        await tap(page, '提货')
        await waitForRoute(page, [ORDER_DETAILS])
        // Seeing the postage on the order first gives the 1000 cents subtracted below their
        // ground.
        await waitForText(page, '10.00欧气')
        await deliverFromOrderScreen(page)
        await tap(page, '返回仓库')
        await waitForRoute(page, [WAREHOUSE])
        const after = await mineBalance(page)
        assert.equal(cents(after), cents(before) - 1000, 'the postage of 10 left the balance')
        await tap(page, '待发货')
        const waiting = (await post(page, '/mobile/user/goods_order', { page: '0', is_goods: '1' })) as {
          order_id?: { prize_product_blind_name: string }[]
        }[]
        // The answer is only cast, not checked, so `Array.isArray` guards against another shape.
        // An order's `order_id` is a list of its items, and one item with the noted name is
        // enough.
        assert.ok(
          Array.isArray(waiting) &&
            waiting.some((order) => order.order_id?.some((item) => item.prize_product_blind_name === name)),
          `an order waiting for shipment carries ${name}`,
        )
      }),
  )

  it(
    'a prize given to the second demo user shows under 已收到 in the prize records and is delivered from there',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'warehouse gift', async ({ page }) => {
        // The second phone has a context of its own, and so its own cookies, which lets both users
        // stay signed in at the same time.
        const friend = await newPhone(browser)
        try {
          await signIn(friend.page, SECOND_DEMO)
          const friendId = await ownIdentification(friend.page)

          await signIn(page, FIRST_DEMO)
          await openWarehouse(page)
          const card = shown(page, '[data-test=prize-card]').first()
          const name = await cardName(card)
          await card.tap()
          await tap(page, '赠送')
          const input = page.getByPlaceholder('请输入对方ID')
          await input.waitFor()
          await input.fill(friendId)
          await shown(page, '.give__button--main').tap()
          await waitForText(page, '赠送成功')

          // The records are opened only after the gift has succeeded, so the list that loads can
          // already hold it.
          await open(friend.page, RECORDS)
          await tap(friend.page, '已收到')
          const received = shown(friend.page, '[data-test=record-card]').filter({ hasText: name }).first()
          await received.waitFor()
          await received.locator('.com-prize-card').tap()
          await tap(friend.page, '提货')
          await deliverFromOrderScreen(friend.page)
          await tap(friend.page, '返回仓库')
          await waitForText(friend.page, '商品记录')
        } finally {
          // `onPhone` supplied only the first page. This one was opened here, so it is closed
          // here, even when a step above fails.
          await friend.context.close()
        }
      }),
  )

  it(
    'back while the postage paid in the cashier is being checked leaves the warehouse free to use',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'warehouse back during the postage check', async ({ page }) => {
        await signIn(page, SECOND_DEMO)
        // Under the postage of 10 the shopper pays it in the cashier.
        const balance = await balanceOf(page)
        // A balance that covers the postage would be used instead of the cashier, so all but 5.00
        // is spent. With 1234.50 the sum is (123450 − 500) / 100 = 1229.50. A balance already
        // under 10 is left alone.
        if (cents(balance) >= 1000) {
          const spend = ((cents(balance) - 500) / 100).toFixed(2)
          await post(page, '/mobile/codeword/create_codeword', { num: '1', money: spend })
        }
        await openWarehouse(page)
        await shown(page, '[data-test=prize-card]').first().tap()
        await tap(page, '提货')
        await waitForRoute(page, [ORDER_DETAILS])
        await waitForText(page, '运费：')
        await tap(page, '确认提货')
        await tap(page, '支付后离开')
        await waitForNoText(page, '收银台')
        // The step back is taken as soon as the cashier is gone, while the payment is still being
        // checked.
        await page.goBack()
        await waitForRoute(page, [WAREHOUSE])
        await tapTab(page, '我的')
        await waitForRoute(page, ['pages/mine/mine'])
        // The indicator is counted after the network has gone quiet, so that requests still
        // running cannot change the result afterwards.
        await watchNetwork(page).quiet()
        assert.equal(await shown(page, '.van-toast--loading').count(), 0, 'no payment indicator over mine')
      }),
  )

  it(
    'a user adds an address with the region picker and picks it on the delivery order',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'warehouse new address', async ({ page }) => {
        await signIn(page, FIRST_DEMO)
        await openWarehouse(page)
        await shown(page, '[data-test=prize-card]').first().tap()
        await tap(page, '提货')
        await waitForRoute(page, [ORDER_DETAILS])
        await shown(page, '[data-test=address]').tap()
        await waitForText(page, '地址管理')
        await shown(page, '.address-management__add').tap()
        await page.getByPlaceholder('请输入姓名').fill('周小橘')
        await page.getByPlaceholder('请输入联系电话').fill('13911112222')
        // The region shown at first is awaited before the picker opens, so the later change is
        // known to come from the picker.
        await shown(page, '[data-test=region]').getByText('北京市/北京市/东城区').waitFor()
        await shown(page, '[data-test=region]').tap()
        await shown(page, '.van-picker-column__item').filter({ hasText: '河北省' }).tap()
        // The city column follows the chosen province. Confirming before it has changed could take
        // a city of the earlier province.
        await shown(page, '.van-picker-column__item').filter({ hasText: '石家庄市' }).waitFor()
        await shown(page, '.van-picker__confirm').tap()
        // Only province and city are fixed by the pattern. The district is whichever one the
        // picker settles on, so it is left open.
        await shown(page, '[data-test=region]')
          .getByText(/^河北省\/石家庄市\//)
          .waitFor()
        await page.getByPlaceholder('请输入详细地址').fill('中山路8号')
        await shown(page, '.add-address__submit').tap()
        await waitForText(page, '添加成功')
        const entry = shown(page, '[data-test=address-entry]').filter({ hasText: '周小橘' })
        await entry.waitFor()
        // Tapping the entry both chooses the address and returns to the order, where the name and
        // the phone number, with its middle digits masked, have to appear.
        await entry.tap()
        await waitForRoute(page, [ORDER_DETAILS])
        await shown(page, '[data-test=address]').getByText('周小橘').waitFor()
        await shown(page, '[data-test=address]').getByText('139****2222').waitFor()
        await deliverFromOrderScreen(page)
      }),
  )
})
