/*
 * Follows deliveries through the HTTP routes: the postage quote, payment from the balance or at
 * the sandbox cashier, cancelling with a refund, shipping by elapsed time, and shop orders. Each
 * test starts with a fresh app, one signed-in user and an address, then stocks prizes of chosen
 * grades directly into the warehouse. Prize status tells how far things went: 1 in the warehouse,
 * 4 taken out for a delivery, 5 shipped. Money is checked through both the balance and the postage
 * records, since a refund may go to either channel.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, signIn, testApp, type Session } from '../testing.ts'
import { addTestAddress, balanceOf, prizeStatus, setBalance, stockWarehouse } from '../userCentreTesting.ts'

let app: FastifyInstance
let me: Session
let addressId: number

beforeEach(async () => {
  app = await testApp()
  me = await signIn(app, '13900000011')
  addressId = await addTestAddress(app, me)
})
// Real time comes back before the app closes, whether or not the test had faked the clock.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * The routes take prize ids as one comma-separated string.
 */
const ids = (list: number[]): string => list.join(',')

async function payAtCashier(orderText: string): Promise<void> {
  // Paying in the sandbox is separate from the app's own report of the payment; tests call the two
  // apart to check each of them.
  await call(app, '/sandbox/alipay/pay', { orderInfo: orderText })
}

/** Asks for a delivery of `prizes`, its postage paid from the balance. */
function deliverFromBalance(prizes: number[], address = addressId) {
  return call(app, '/mobile/Wxpay/moneyASkGoods', { order_id: ids(prizes), address_id: address }, me)
}

/** The order number of the first of my deliveries in the list of state `isGoods`. */
async function firstDelivery(isGoods: number): Promise<string> {
  const list = (await call(app, '/mobile/user/goods_order', { page: 0, is_goods: isGoods }, me)).data as {
    order_number: string
  }[]
  return list[0]?.order_number as string
}

/**
 * Reads the user's postage history, oldest first: type 4 is the charge and type 6 its return.
 * Channel 3 stands for the balance and 2 for the cashier. Amounts are positive in both types, so
 * the type alone tells the direction.
 */
function postageRecords(userId: number): { type: number; channel: number; amount_cents: number }[] {
  return app.shop.db
    .prepare(
      'SELECT type, channel, amount_cents FROM balance_records WHERE user_id = ? AND type IN (4, 6) ORDER BY id',
    )
    .all(userId) as { type: number; channel: number; amount_cents: number }[]
}

describe('delivery preview and postage', () => {
  // One grade 1 prize makes the whole delivery free, whatever travels with it: [4, 1] costs
  // nothing, while [4, 3] and [2] cost a flat 10.00.
  it.each([
    { grades: [4, 3], freight: '10.00' },
    { grades: [4, 1], freight: '0.00' },
    { grades: [2], freight: '10.00' },
  ])('grades $grades cost $freight postage', async ({ grades, freight }) => {
    const prizes = stockWarehouse(app, me.userId, grades)
    const answer = await call(app, '/mobile/user/order_details', { order_id: ids(prizes) }, me)
    expect(answer.error_code).toBe(0)
    const data = answer.data as {
      freight: string
      goods: { id: number; is_goods: number }
      order_auxiliary: unknown[]
    }
    expect(data.freight).toBe(freight)
    expect(data.goods.id).toBe(addressId)
    // State 0 marks a preview: no delivery has been made yet.
    expect(data.goods.is_goods).toBe(0)
    expect(data.order_auxiliary).toHaveLength(grades.length)
  })

  // The prize exists and is in a warehouse, so ownership is the one reason left for the refusal.
  it("refuses another user's prize", async () => {
    const other = await signIn(app, '13900000012')
    const [theirs] = stockWarehouse(app, other.userId, [4])
    const answer = await call(app, '/mobile/user/order_details', { order_id: String(theirs) }, me)
    expect(answer.error_code).toBe(1)
  })
})

describe('delivery paid from the balance', () => {
  it('takes the postage once, moves the prizes out and lists the order as waiting', async () => {
    setBalance(app, me.userId, 1500)
    const prizes = stockWarehouse(app, me.userId, [4, 4])
    const answer = await deliverFromBalance(prizes)
    expect(answer.error_code).toBe(0)
    // Two prizes share one postage: 1500 − 1000 = 500.
    expect(balanceOf(app, me.userId)).toBe(500)
    // These 4s are statuses, not the grades stocked above, which happen to be the same number.
    expect(prizes.map((id) => prizeStatus(app, id).status)).toEqual([4, 4])
    // The prizes are no longer in the warehouse, so asking again is refused. The remaining 500
    // cents being untouched shows that the refusal charges nothing.
    const again = await deliverFromBalance(prizes)
    expect(again.error_code).toBe(1)
    expect(balanceOf(app, me.userId)).toBe(500)
    const list = await call(app, '/mobile/user/goods_order', { page: 0, is_goods: 1 }, me)
    const orders = list.data as { order_number: string; count: number; order_id: unknown[] }[]
    // One order holding two items, not one order for each prize.
    expect(orders).toHaveLength(1)
    expect(orders[0]?.count).toBe(2)
  })

  it('refuses when the balance is short, changing nothing', async () => {
    // One cent short of the 1000-cent postage.
    setBalance(app, me.userId, 999)
    const prizes = stockWarehouse(app, me.userId, [4])
    const answer = await deliverFromBalance(prizes)
    expect(answer.error_message).toBe('欧气不足')
    expect(balanceOf(app, me.userId)).toBe(999)
    expect(prizeStatus(app, prizes[0] as number).status).toBe(1)
    // Neither the money, the prize nor the deliveries table may keep a trace of the refused
    // attempt.
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM deliveries').get()).toEqual({ n: 0 })
  })

  it("refuses another user's address", async () => {
    const other = await signIn(app, '13900000012')
    const theirs = await addTestAddress(app, other, '别人')
    // A grade 1 prize ships free, so a short balance can't be what causes the refusal; it has to
    // be the address.
    const prizes = stockWarehouse(app, me.userId, [1])
    const answer = await deliverFromBalance(prizes, theirs)
    expect(answer.error_message).toBe('收货地址不存在')
    expect(prizeStatus(app, prizes[0] as number).status).toBe(1)
  })

  it('cancelling returns the postage to the balance once and the prizes to the warehouse', async () => {
    setBalance(app, me.userId, 1000)
    const prizes = stockWarehouse(app, me.userId, [3])
    await deliverFromBalance(prizes)
    const orderNumber = await firstDelivery(1)
    // The second cancellation must fail, or the postage would be returned twice and the balance
    // would end at 2000.
    expect((await call(app, '/mobile/Refund/index', { order_number: orderNumber }, me)).error_code).toBe(0)
    expect((await call(app, '/mobile/Refund/index', { order_number: orderNumber }, me)).error_code).toBe(1)
    expect(balanceOf(app, me.userId)).toBe(1000)
    expect(prizeStatus(app, prizes[0] as number).status).toBe(1)
    // One charge and one return, both on the balance channel: the refund goes back the way the
    // postage came.
    expect(postageRecords(me.userId)).toEqual([
      { type: 4, channel: 3, amount_cents: 1000 },
      { type: 6, channel: 3, amount_cents: 1000 },
    ])
  })

  it("refuses to show or cancel another user's delivery", async () => {
    // Exactly the postage, so the balance is 0 after the delivery is made. A cancellation that got
    // through would show up as 1000 at the end.
    setBalance(app, me.userId, 1000)
    await deliverFromBalance(stockWarehouse(app, me.userId, [4]))
    const orderNumber = await firstDelivery(1)
    const other = await signIn(app, '13900000012')
    const fields = { order_number: orderNumber }
    expect((await call(app, '/mobile/user/order_details_info', fields, other)).error_code).toBe(1)
    expect((await call(app, '/mobile/Refund/index', fields, other)).error_code).toBe(1)
    expect(balanceOf(app, me.userId)).toBe(0)
  })
})

describe('delivery paid at the cashier', () => {
  // Opens a cashier payment for the postage and checks that it was accepted; nothing is paid until
  // a test goes to the cashier with the url.
  async function openPostage(
    prizes: number[],
  ): Promise<{ order_number: string; url: string; money: string }> {
    const answer = await call(
      app,
      '/mobile/Alipay/aliASkGoods',
      { order_id: ids(prizes), address_id: addressId },
      me,
    )
    expect(answer.error_code).toBe(0)
    return answer.data as { order_number: string; url: string; money: string }
  }

  it('settles once however often the payment is reported, and cancelling refunds to the cashier once', async () => {
    const prizes = stockWarehouse(app, me.userId, [4])
    const postage = await openPostage(prizes)
    expect(postage.money).toBe('10.00')
    // Opening the payment doesn't reserve the prize: it stays in the warehouse until the payment
    // settles.
    expect(prizeStatus(app, prizes[0] as number).status).toBe(1)
    // Paid twice at the cashier and reported twice by the app below, these repeats must still end
    // in one delivery and one charge.
    await payAtCashier(postage.url)
    await payAtCashier(postage.url)
    const report = {
      order_number: postage.order_number,
      pay_order_money: postage.money,
      order_id: ids(prizes),
      pay_type: 1,
      order_type: 4,
    }
    // A repeated report answers success rather than an error, so the app may safely retry it.
    expect((await call(app, '/mobile/Wx/express_callback', report, me)).error_code).toBe(0)
    expect((await call(app, '/mobile/Wx/express_callback', report, me)).error_code).toBe(0)
    expect(prizeStatus(app, prizes[0] as number).status).toBe(4)
    const detail = await call(
      app,
      '/mobile/user/order_details_info',
      { order_number: postage.order_number },
      me,
    )
    expect(detail.data).toMatchObject({ freight: '10.00', pay_type: 1, goods: { is_goods: 1 } })
    expect(
      (await call(app, '/mobile/Refund/index', { order_number: postage.order_number }, me)).error_code,
    ).toBe(0)
    expect(
      (await call(app, '/mobile/Refund/index', { order_number: postage.order_number }, me)).error_code,
    ).toBe(1)
    // Both rows carry channel 2, and the balance of 0 below confirms that the refund went to the
    // cashier instead of the balance.
    expect(postageRecords(me.userId)).toEqual([
      { type: 4, channel: 2, amount_cents: 1000 },
      { type: 6, channel: 2, amount_cents: 1000 },
    ])
    expect(balanceOf(app, me.userId)).toBe(0)
  })

  // The app's word alone settles nothing: without a payment at the cashier the report fails and
  // the prize stays put.
  it('refuses a report of a payment the cashier never made', async () => {
    const prizes = stockWarehouse(app, me.userId, [4])
    const postage = await openPostage(prizes)
    const report = { order_number: postage.order_number, pay_order_money: '10.00', order_id: ids(prizes) }
    expect((await call(app, '/mobile/Wx/express_callback', report, me)).error_code).toBe(1)
    expect(prizeStatus(app, prizes[0] as number).status).toBe(1)
    // No payment exists here either, yet the message names the amount, so a mismatch is reported
    // ahead of the missing payment.
    const wrongMoney = { ...report, pay_order_money: '0.01' }
    expect((await call(app, '/mobile/Wx/express_callback', wrongMoney, me)).error_message).toBe(
      '支付金额与订单不符',
    )
  })

  it('refunds the postage when the prizes left the warehouse before the payment settled', async () => {
    const prizes = stockWarehouse(app, me.userId, [4])
    const postage = await openPostage(prizes)
    const friend = await signIn(app, '13900000013')
    // The payment was opened while the prize was still here; giving it away in between means the
    // payment can no longer buy a delivery.
    await call(app, '/mobile/Warehouse/give', { id: ids(prizes), give_number: friend.identification }, me)
    await payAtCashier(postage.url)
    const report = { order_number: postage.order_number, pay_order_money: '10.00', order_id: ids(prizes) }
    // The money has been taken by now, so the answer has to say that the postage was refunded, not
    // just that the delivery failed.
    expect((await call(app, '/mobile/Wx/express_callback', report, me)).error_message).toBe(
      '所选商品已不在仓库中，运费已原路退回',
    )
    const status = await call(
      app,
      '/mobile/alipay/getPaymentStatus',
      { order_number: postage.order_number },
      me,
    )
    expect(status).toMatchObject({ error_code: 1, error_message: '所选商品已不在仓库中，运费已原路退回' })
    // The charge is recorded before its return, even though no delivery came of it.
    expect(postageRecords(me.userId).map((row) => row.type)).toEqual([4, 6])
  })

  // Both rows leave the cashier without an immediate result. With paid '1' the payment settles
  // late and the prize goes out; with paid '0' it turns out missing (202) and the prize stays in
  // the warehouse.
  it.each([
    { paid: '1', state: 0, prizeStatusAfter: 4 },
    { paid: '0', state: 202, prizeStatusAfter: 1 },
  ])('a cashier left with paid $paid answers 201, then $state once the settle time passed', async (row) => {
    // The settle time is measured by Date, so faking Date alone lets the test jump over it while
    // requests run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    const prizes = stockWarehouse(app, me.userId, [4])
    const postage = await openPostage(prizes)
    await call(app, '/sandbox/alipay/leave', { orderInfo: postage.url, paid: row.paid })
    const status = { order_number: postage.order_number }
    // 201 means the result is still being confirmed, and it is the answer in both cases: at this
    // point the app can't tell them apart.
    expect((await call(app, '/mobile/alipay/getPaymentStatus', status, me)).error_code).toBe(201)
    // Fifty milliseconds are enough to pass the settle time of the test app.
    vi.advanceTimersByTime(50)
    expect((await call(app, '/mobile/alipay/getPaymentStatus', status, me)).error_code).toBe(row.state)
    expect(prizeStatus(app, prizes[0] as number).status).toBe(row.prizeStatusAfter)
  })

  // Grade 1 makes the postage 0, which leaves nothing for a cashier to collect.
  it('refuses a cashier order for a delivery that ships free', async () => {
    const answer = await call(
      app,
      '/mobile/Alipay/aliASkGoods',
      { order_id: ids(stockWarehouse(app, me.userId, [1])), address_id: addressId },
      me,
    )
    expect(answer.error_code).toBe(1)
  })
})

describe('shipping', () => {
  it('ships after the time rule with tracking numbers, one per five items, and then refuses cancelling', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    setBalance(app, me.userId, 1000)
    // Six is the smallest number that needs a second parcel when five items go under one tracking
    // number.
    const prizes = stockWarehouse(app, me.userId, [4, 4, 4, 4, 4, 4])
    await deliverFromBalance(prizes)
    // No job runs in between: once ten minutes have gone by on the clock, the delivery is found in
    // list 2, the shipped ones.
    vi.advanceTimersByTime(10 * 60 * 1000)
    const orderNumber = await firstDelivery(2)
    const detail = await call(app, '/mobile/user/order_details_info', { order_number: orderNumber }, me)
    const goods = (
      detail.data as { goods: { express_name: string; express_number: string; is_goods: number } }
    ).goods
    expect(goods.is_goods).toBe(2)
    expect(goods.express_name).toBe('顺丰速运')
    // Several tracking numbers share one field, separated by commas: five items and then one make
    // two numbers.
    expect(goods.express_number.split(',')).toHaveLength(2)
    expect(prizeStatus(app, prizes[0] as number).status).toBe(5)
    // Cancelling ends with shipping. The balance below stays at 0 because the 1000 cents of
    // postage are not returned.
    expect((await call(app, '/mobile/Refund/index', { order_number: orderNumber }, me)).error_code).toBe(1)
    expect(balanceOf(app, me.userId)).toBe(0)
    // Three more days move the same delivery on to list 3, again by elapsed time alone.
    vi.advanceTimersByTime(3 * 24 * 3600 * 1000)
    expect((await call(app, '/mobile/user/goods_order', { page: 0, is_goods: 3 }, me)).data).toHaveLength(1)
  })

  // A grade 1 prize ships free, so the test needs no balance, and the clock isn't moved: the
  // sandbox call alone makes the delivery shipped.
  it('the sandbox ships a waiting delivery at once', async () => {
    await deliverFromBalance(stockWarehouse(app, me.userId, [1]))
    const shipped = await call(app, '/sandbox/delivery/ship', { order_number: await firstDelivery(1) })
    expect(shipped).toMatchObject({ error_code: 0 })
    expect((await call(app, '/mobile/user/goods_order', { page: 0, is_goods: 2 }, me)).data).toHaveLength(1)
  })
})

describe('shop order', () => {
  it('charges (whole price + 8) × quantity from the balance and becomes a shop delivery', async () => {
    // Takes whichever product comes first; the price check below guards the arithmetic that
    // depends on it.
    const product = app.shop.db.prepare('SELECT id, price_cents FROM shop_products LIMIT 1').get() as {
      id: number
      price_cents: number
    }
    // The seeded 9.90 counts as 9: (9 + 8) × 2.
    expect(product.price_cents).toBe(990)
    // Holds exactly the 3400 cents the order should cost, so a dearer charge would be refused and
    // a cheaper one would leave a remainder.
    setBalance(app, me.userId, 34 * 100)
    const created = await call(
      app,
      '/mobile/orders/shop_creater_order',
      { address_id: addressId, quantity: 2, product_id: product.id },
      me,
    )
    expect(created.error_code).toBe(0)
    const orderNumber = (created.data as { order_number: string }).order_number
    // Creating the order doesn't pay for it; this second call charges the balance and settles the
    // payment, after which the order shows as a delivery in state 1.
    const paid = await call(app, '/mobile/orders/order_pay', { order_number: orderNumber }, me)
    expect(paid.error_code).toBe(0)
    expect(balanceOf(app, me.userId)).toBe(0)
    const detail = await call(app, '/mobile/user/order_details_info', { order_number: orderNumber }, me)
    expect(detail.data).toMatchObject({ order: { order_type: 5, quantity: 2 }, goods: { is_goods: 1 } })
    // Though still waiting to ship, a shop order can't be cancelled by the route that cancels
    // prize deliveries.
    expect((await call(app, '/mobile/Refund/index', { order_number: orderNumber }, me)).error_code).toBe(1)
    const unknown = await call(
      app,
      '/mobile/orders/shop_creater_order',
      { address_id: addressId, quantity: 1, product_id: 999 },
      me,
    )
    expect(unknown.error_message).toBe('商品不存在或已下架')
  })
})
