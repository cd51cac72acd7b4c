/*
 * Follows a blind box from its published chances through ordering, payment and opening to
 * exchanging the prize for balance. Each test gets a new app and two shoppers with their age group
 * confirmed: one whose orders draw on the balance and one whose orders go to the cashier. An order
 * gives an order number, used for opening, and an order text, which the sandbox cashier calls take
 * to pay, leave or cancel. Besides the answers, tests read the database directly to show that
 * money, coupons and prizes move once or are given back.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, confirmAge, signIn, testApp, type Session } from '../testing.ts'

let app: FastifyInstance
let rich: Session // channel type 1, 200.00 欧气
let plain: Session // channel type 3

beforeEach(async () => {
  app = await testApp()
  rich = await signIn(app, '13800000001')
  // Orders are refused with code 203 until the age group is recorded, so both shoppers confirm it
  // up front.
  await confirmAge(app, rich)
  plain = await signIn(app, '13800000003')
  await confirmAge(app, plain)
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * The table holds whole cents, so 200.00 reads as 20000, while the endpoints answer with decimal
 * texts.
 */
const balanceCents = (session: Session): number =>
  (
    app.shop.db.prepare('SELECT available_cents FROM users WHERE id = ?').get(session.userId) as {
      available_cents: number
    }
  ).available_cents

/**
 * Overwrites the stored amount directly, so a test can choose how much of a price the balance
 * covers.
 */
const setBalance = (session: Session, cents: number): void => {
  app.shop.db.prepare('UPDATE users SET available_cents = ? WHERE id = ?').run(cents, session.userId)
}

const couponOf = (session: Session, name: string): number =>
  (
    app.shop.db
      .prepare(
        'SELECT uc.id FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = ? AND c.name = ?',
      )
      .get(session.userId, name) as { id: number }
  ).id

async function order(session: Session, boxId: number, quantity: number, discountId = '') {
  const answer = await call(
    app,
    '/mobile/Alipay/aliGroupPay',
    { blindbox_id: boxId, quantity, discount_id: discountId },
    session,
  )
  // The cast only informs the type checker. Tests of refused orders read just the code or message,
  // since `data` need not be filled then.
  return answer as typeof answer & { data: { order_number: string; pay_type: number; url: string } }
}

const open = (session: Session, orderNumber: string) =>
  call(app, '/mobile/Warehouse/unpacking_view_new', { order_number: orderNumber }, session)

/**
 * Counts prizes through the order they were drawn for, so a second draw for the same order would
 * show up as a higher number.
 */
const wonCount = (orderNumber: string): number =>
  (
    app.shop.db
      .prepare(
        'SELECT COUNT(*) AS n FROM won_prizes w JOIN box_orders o ON o.id = w.box_order_id WHERE o.order_number = ?',
      )
      .get(orderNumber) as { n: number }
  ).n

describe('box detail and records', () => {
  it('answers the box with grade chances summing to 100 and at least 12 prizes over 4 grades', async () => {
    const answer = await call(app, '/mobile/details/index', { id: 2 })
    const data = answer.data as {
      blindbox: Record<string, number | string>
      product: { label_type: number; p_price: string; id_no: number }[]
    }
    const b = data.blindbox
    expect(
      Number(b.probability_one) +
        Number(b.probability_two) +
        Number(b.probability_three) +
        Number(b.probability_four),
    ).toBe(100)
    expect(b).toMatchObject({ discount_price: '29.90', is_an_status: 2 })
    expect(data.product.length).toBeGreaterThanOrEqual(12)
    expect(new Set(data.product.map((p) => p.label_type))).toEqual(new Set([1, 2, 3, 4]))
    expect(data.product[0]?.p_price).toMatch(/^\d+\.\d{2}$/)
  })

  it("publishes each grade's reference range and the value of one opening beside the chances", async () => {
    const answer = await call(app, '/mobile/details/index', { id: 2 })
    const data = answer.data as {
      blindbox: { grade_values: { min_value: string; max_value: string }[]; expected_value: string }
      product: { label_type: number; p_price: string }[]
    }
    // Rounding matters because decimal prices are not exact in floating point: 0.29 × 100 gives
    // 28.999999999999996.
    const cents = (price: string) => Math.round(Number(price) * 100)
    // The ranges are in grade order, so index 0 goes with `label_type` 1. A grade without prizes
    // would fail here, as `Math.min()` of nothing is Infinity.
    data.blindbox.grade_values.forEach((range, index) => {
      const prices = data.product.filter((p) => p.label_type === index + 1).map((p) => cents(p.p_price))
      expect([cents(range.min_value), cents(range.max_value)]).toEqual([
        Math.min(...prices),
        Math.max(...prices),
      ])
    })
    const all = data.product.map((p) => cents(p.p_price))
    const expected = cents(data.blindbox.expected_value)
    expect(data.blindbox.expected_value).toMatch(/^\d+\.\d{2}$/)
    // An average weighted by the chances must lie strictly between the cheapest and the dearest
    // prize.
    expect(expected).toBeGreaterThan(Math.min(...all))
    expect(expected).toBeLessThan(Math.max(...all))
  })

  it('refuses an unknown box', async () => {
    expect((await call(app, '/mobile/details/index', { id: 999 })).error_message).toBe('盲盒不存在或已下架')
  })

  it('lists recent openings with the opener avatar', async () => {
    // Paid from the balance and never opened through `open`, yet both boxes are listed, so a
    // record does not depend on the shopper viewing the result.
    await order(rich, 3, 2)
    const records = (await call(app, '/mobile/details/unpacking_record', { id: 3, types: 0 })).data as {
      user_id: { wei_picture: string }
    }[]
    expect(records).toHaveLength(2)
    expect(records[0]?.user_id.wei_picture).toContain('/files/pics/')
  })
})

describe('box orders', () => {
  it('pays from the balance for channel type 1 and answers pay_type 3, drawing once', async () => {
    const { data } = await order(rich, 3, 2)
    expect(data.pay_type).toBe(3)
    // Two boxes at 69.90 take 139.80 of 200.00 and leave 60.20. Opening the order again must
    // return the same two prizes, not draw new ones.
    expect(balanceCents(rich)).toBe(20000 - 2 * 6990)
    const first = await open(rich, data.order_number)
    const second = await open(rich, data.order_number)
    expect(first.error_code).toBe(0)
    expect(first.data).toHaveLength(2)
    expect(second.data).toEqual(first.data)
    expect(wonCount(data.order_number)).toBe(2)
  })

  it('deducts what the balance holds and sends the rest to the cashier', async () => {
    setBalance(rich, 1000)
    const { data } = await order(rich, 3, 1)
    expect(data.pay_type).toBe(7)
    // Despite its name, `url` is a query string with the signed-off order details. Here 69.90 less
    // the 10.00 held leaves 59.90 to pay, and the 10.00 is taken as soon as the order is placed.
    expect(new URLSearchParams(data.url).get('total_amount')).toBe('59.90')
    expect(new URLSearchParams(data.url).get('merchant')).toBe('柚喜盒')
    expect(balanceCents(rich)).toBe(0)
  })

  it('never touches the balance of channel type 3 and applies a coupon', async () => {
    const { data } = await order(plain, 3, 1, String(couponOf(plain, '满50减10')))
    expect(data.pay_type).toBe(7)
    expect(new URLSearchParams(data.url).get('total_amount')).toBe('59.90')
    expect(balanceCents(plain)).toBe(5000)
    // The first order is still unpaid, so the refusal shows that a coupon is taken when the order
    // is placed, not when it is paid.
    const again = await order(plain, 3, 1, String(couponOf(plain, '满50减10')))
    expect(again.error_message).toBe('优惠券不可用')
  })

  // The list's order matters: its first entry must have a threshold that a single box at 29.90
  // reaches, or the preselected coupon would make the order fail.
  it('the first coupon the app preselects fits one opening of 潮玩星球盒 at 29.90', async () => {
    const listed = (await call(app, '/mobile/orders/order_discount_view', {}, plain)).data as { id: number }[]
    const first = listed[0]
    expect(first).toBeDefined()
    const { error_code: code } = await order(plain, 2, 1, String(first?.id))
    expect(code).toBe(0)
  })

  it.each([
    ['a coupon below its threshold', 5, 1, '满50减10', '未达到优惠券使用门槛'],
    ['a count above the limit', 3, 51, '', '购买数量需在1到50之间'],
    ['an unknown box', 99, 1, '', '盲盒不存在或已下架'],
  ])('refuses %s', async (_name, boxId, quantity, coupon, message) => {
    const discountId = coupon ? String(couponOf(plain, coupon)) : ''
    expect((await order(plain, boxId, quantity, discountId)).error_message).toBe(message)
  })

  it('prices the new-user box at (n − 1) × price + 0.01, once per user', async () => {
    const { data } = await order(plain, 1, 3)
    // With a price of 9.90, three boxes cost 2 × 9.90 + 0.01 = 19.81. The order has to be paid
    // before the once-per-user refusal applies, since an unpaid one can be replaced.
    expect(new URLSearchParams(data.url).get('total_amount')).toBe('19.81')
    expect((await call(app, '/sandbox/alipay/pay', { orderInfo: data.url })).error_code).toBe(0)
    expect((await order(plain, 1, 1)).error_message).toBe('新人福利每位用户仅限一次')
  })

  // For one box the formula leaves just 0.01. Both orders get that price, so the first must be
  // closed or the shopper could pay for both.
  it('lets a newer new-user order replace an unpaid one, so the discount is paid once', async () => {
    const first = await order(plain, 1, 1)
    const second = await order(plain, 1, 1)
    expect(new URLSearchParams(second.data.url).get('total_amount')).toBe('0.01')
    expect((await call(app, '/sandbox/alipay/pay', { orderInfo: first.data.url })).error_message).toBe(
      '订单已关闭',
    )
    expect((await call(app, '/sandbox/alipay/pay', { orderInfo: second.data.url })).error_code).toBe(0)
  })

  it('keeps a new-user order that was paid and is still settling instead of replacing it', async () => {
    const first = await order(plain, 1, 3)
    await call(app, '/sandbox/alipay/leave', { orderInfo: first.data.url, paid: '1' })
    expect((await order(plain, 1, 3)).error_message).toBe('新人福利订单支付确认中，请稍后再试')
    // This test runs on the real clock, so it really waits until the payment has settled; only
    // then can the order be opened.
    await new Promise((resolve) => setTimeout(resolve, 80))
    expect((await open(plain, first.data.order_number)).error_code).toBe(0)
  })
})

describe('payment settlement', () => {
  // Two reports arrive together and a third comes after them. Two boxes must still give two
  // prizes, with one balance record, which carries the order number as its note.
  it('settles a payment reported twice once', async () => {
    const { data } = await order(plain, 3, 2)
    await Promise.all([
      call(app, '/sandbox/alipay/pay', { orderInfo: data.url }),
      call(app, '/sandbox/alipay/pay', { orderInfo: data.url }),
    ])
    await call(app, '/sandbox/alipay/pay', { orderInfo: data.url })
    expect(wonCount(data.order_number)).toBe(2)
    const spends = app.shop.db
      .prepare('SELECT COUNT(*) AS n FROM balance_records WHERE note = ?')
      .get(data.order_number)
    expect(spends).toEqual({ n: 1 })
  })

  it('answers 201 while a left payment settles, then opens it', async () => {
    // With the date held still, the payment cannot settle between leaving the cashier and the
    // first opening, so 201 is certain. Moving it on by 60 ms then completes the payment.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { data } = await order(plain, 3, 1)
    await call(app, '/sandbox/alipay/leave', { orderInfo: data.url, paid: '1' })
    expect((await open(plain, data.order_number)).error_code).toBe(201)
    vi.setSystemTime(Date.now() + 60)
    expect((await open(plain, data.order_number)).error_code).toBe(0)
  })

  // Of the 69.90, the coupon covers 10.00 and the balance 10.00. Leaving unpaid also answers 201
  // at first, because the outcome is not yet known; after the wait it is 202, both are returned
  // and no prize is drawn.
  it('answers 202 when the cashier was left unpaid, and gives the reserved balance and coupon back', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    setBalance(rich, 1000)
    const coupon = couponOf(rich, '满50减10')
    const { data } = await order(rich, 3, 1, String(coupon))
    expect(balanceCents(rich)).toBe(0)
    await call(app, '/sandbox/alipay/leave', { orderInfo: data.url, paid: '0' })
    expect((await open(rich, data.order_number)).error_code).toBe(201)
    vi.setSystemTime(Date.now() + 60)
    expect((await open(rich, data.order_number)).error_code).toBe(202)
    expect(balanceCents(rich)).toBe(1000)
    expect(app.shop.db.prepare('SELECT used_at FROM user_coupons WHERE id = ?').get(coupon)).toEqual({
      used_at: null,
    })
    expect(wonCount(data.order_number)).toBe(0)
  })

  it('answers 202 after a cancel and refuses a forged order text', async () => {
    const { data } = await order(plain, 3, 1)
    await call(app, '/sandbox/alipay/cancel', { orderInfo: data.url })
    expect((await open(plain, data.order_number)).error_code).toBe(202)
    // `replace` returns the text unchanged if it finds no match, so this depends on the box
    // costing 69.90. Only the amount differs, yet the altered text is treated as an unknown order.
    const forged = data.url.replace('total_amount=69.90', 'total_amount=0.01')
    expect((await call(app, '/sandbox/alipay/pay', { orderInfo: forged })).error_message).toBe('订单不存在')
  })

  it('gives the reserved balance back for an order abandoned before the cashier, unasked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    setBalance(rich, 1000)
    const { data } = await order(rich, 3, 1)
    expect(balanceCents(rich)).toBe(0)
    // Only the date is faked, so moving it fires no timer and the sweep is called by hand. Neither
    // the cashier nor `open` is used, which shows that the sweep alone cancels the order and
    // returns the 10.00.
    vi.setSystemTime(Date.now() + 31 * 60 * 1000)
    app.shop.payments.sweep()
    expect(balanceCents(rich)).toBe(1000)
    expect(app.shop.payments.find(data.order_number)?.status).toBe('cancelled')
  })

  // The order is already paid from the balance, so ownership is the only ground for refusing. The
  // message is the one for an order that does not exist.
  it("refuses to open another user's order", async () => {
    const { data } = await order(rich, 3, 1)
    expect((await open(plain, data.order_number)).error_message).toBe('订单不存在')
  })
})

describe('exchange', () => {
  const exchange = (session: Session, ids: string) =>
    call(app, '/mobile/Warehouse/exchange', { id: ids, type: 2 }, session)

  it('credits the redeem value once, even for concurrent requests', async () => {
    const { data } = await order(rich, 3, 2)
    const won = (await open(rich, data.order_number)).data as {
      id: number
      product: { prize_product_blind_redeem_points: string }
    }[]
    const before = balanceCents(rich)
    const ids = won.map((w) => w.id).join(',')
    // Two equal requests and one for just the first prize run together. All of them succeed, but a
    // prize may be credited only once, whichever request gets there first.
    const answers = await Promise.all([
      exchange(rich, ids),
      exchange(rich, ids),
      exchange(rich, String(won[0]?.id)),
    ])
    expect(answers.every((a) => a.error_code === 0)).toBe(true)
    // Each value is rounded to cents before adding, so the sum is exact and can be compared with
    // the change in the balance.
    const expected = won.reduce(
      (sum, w) => sum + Math.round(Number(w.product.prize_product_blind_redeem_points) * 100),
      0,
    )
    expect(balanceCents(rich) - before).toBe(expected)
    const records = app.shop.db
      .prepare('SELECT COUNT(*) AS n FROM balance_records WHERE user_id = ? AND type = 3')
      .get(rich.userId)
    expect(records).toEqual({ n: 1 })
  })

  it.each([
    ["another user's prize", true, '奖品不存在'],
    ['a malformed id list', false, '请选择要兑换的奖品'],
  ])('refuses %s', async (_name, valid, message) => {
    // The prize belongs to one shopper and the other asks to exchange it. In the second case the
    // id list "1,x" is refused for its form, so the prize plays no part.
    const { data } = await order(rich, 3, 1)
    const won = (await open(rich, data.order_number)).data as { id: number }[]
    expect((await exchange(plain, valid ? String(won[0]?.id) : '1,x')).error_message).toBe(message)
  })
})
