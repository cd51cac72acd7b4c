/*
 * Checks how a shopper's recorded age group governs buying boxes and the daily spending limit.
 * Each test gets a new app and two sessions, one paying from the balance and one sent to the
 * cashier, with the clock held at midday. Orders are tried for each kind of purchase against each
 * group, and refused ones must leave no trace. The later tests follow the group through recording,
 * refusal to change it, and the cap of 100.00 a day it puts on a minor.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, confirmAge, signIn, testApp, type Session } from '../testing.ts'

let app: FastifyInstance
let rich: Session // channel type 1, 200.00 欧气: its orders settle from the balance
let plain: Session // channel type 3: its orders go to the cashier

/**
 * Months count from 0, so 5 is June. Local midday is twelve hours from either midnight, so a test
 * stays within one spending day unless it moves the clock.
 */
const MIDDAY = new Date(2026, 5, 10, 12, 0, 0).getTime()
const HOUR = 60 * 60 * 1000
const ASK_FIRST = '购买盲盒前请先确认您的年龄段'
const UNDER_EIGHT = '根据相关规定，暂不向未满8周岁的用户销售盲盒'

beforeEach(async () => {
  // Only `Date` is faked; real timers keep running, so the server's asynchronous work can still
  // finish. The time is set before the app is built, so set-up and sign-in already see it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(MIDDAY)
  app = await testApp()
  rich = await signIn(app, '13800000001')
  plain = await signIn(app, '13800000003')
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

type Group = 'adult' | 'minor' | 'child'

/**
 * Amounts are decimal texts and a null limit means none is set. `next` holds a raise that has been
 * asked for but is not yet in force.
 */
interface Spending {
  daily: { limit: string | null; left: string | null; next: { limit: string | null } | null }
  age_group?: Group | null
  daily_cap?: string | null
}

const info = async (session: Session) =>
  (await call(app, '/mobile/Spending/info', {}, session)).data as Spending
const setLimits = (session: Session, daily_limit: string, monthly_limit = '') =>
  call(app, '/mobile/Spending/set_limits', { daily_limit, monthly_limit }, session)

/**
 * Gives the id of the shopper's own copy of the coupon, which is what an order takes as
 * `discount_id`, not the id of the coupon itself. A name the shopper does not hold throws here.
 */
const couponOf = (session: Session, name: string): number =>
  (
    app.shop.db
      .prepare(
        'SELECT uc.id FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = ? AND c.name = ?',
      )
      .get(session.userId, name) as { id: number }
  ).id

const ordersOf = (session: Session): number =>
  (
    app.shop.db.prepare('SELECT COUNT(*) AS n FROM box_orders WHERE user_id = ?').get(session.userId) as {
      n: number
    }
  ).n

interface Kind {
  name: string
  /**
   * A function, because the cases are built while the tests are collected, before `beforeEach` has
   * assigned any session.
   */
  session: () => Session
  box: number
  quantity: number
  coupon?: string
  payType: number
}

// Every kind of order that opens boxes, each under 100.00 so a minor's cap does not stand in the way.
const KINDS: Kind[] = [
  { name: 'one box at the cashier', session: () => plain, box: 3, quantity: 1, payType: 7 },
  { name: 'one box from the balance', session: () => rich, box: 3, quantity: 1, payType: 3 },
  { name: 'five boxes at once', session: () => plain, box: 5, quantity: 5, payType: 7 },
  { name: 'the new-user box', session: () => plain, box: 1, quantity: 3, payType: 7 },
  { name: 'a box with a coupon', session: () => plain, box: 3, quantity: 1, coupon: '满50减10', payType: 7 },
]

const place = (kind: Kind) => {
  const session = kind.session()
  const discount = kind.coupon ? String(couponOf(session, kind.coupon)) : ''
  return call(
    app,
    '/mobile/Alipay/aliGroupPay',
    { blindbox_id: kind.box, quantity: kind.quantity, discount_id: discount },
    session,
  )
}

describe('the age group on every order kind', () => {
  // Five kinds by four groups make 20 tests. A null group means the question was never answered,
  // which has its own code, 203, so it can be told apart from the plain refusal of a child.
  const cases = KINDS.flatMap((kind) =>
    (
      [
        [null, 203, ASK_FIRST],
        ['child', 1, UNDER_EIGHT],
        ['adult', 0, ''],
        ['minor', 0, ''],
      ] as const
    ).map(([group, code, message]) => ({ kind, group, code, message })),
  )

  it.each(cases)('$kind.name by $group answers $code', async ({ kind, group, code, message }) => {
    const session = kind.session()
    if (group) expect((await confirmAge(app, session, group)).error_code).toBe(0)
    const answer = await place(kind)
    expect(answer).toMatchObject({ error_code: code, error_message: message })
    if (code === 0) expect((answer.data as { pay_type: number }).pay_type).toBe(kind.payType)
    // A refused order leaves nothing behind: no order, the balance and the coupon untouched.
    expect(ordersOf(session)).toBe(code === 0 ? 1 : 0)
  })

  it('a refused order leaves the balance and the coupon as they were', async () => {
    // The whole user view is compared, so any change it shows would fail the test, not just one in
    // the balance. The held clock keeps time from making a difference.
    const before = await call(app, '/mobile/user/user_view', {}, rich)
    const coupon = couponOf(rich, '满50减10')
    const refused = await call(
      app,
      '/mobile/Alipay/aliGroupPay',
      { blindbox_id: 3, quantity: 1, discount_id: coupon },
      rich,
    )
    expect(refused.error_code).toBe(203)
    expect(await call(app, '/mobile/user/user_view', {}, rich)).toEqual(before)
    const used = app.shop.db.prepare('SELECT used_at FROM user_coupons WHERE id = ?').get(coupon)
    expect(used).toEqual({ used_at: null })
  })
})

describe('recording the age group', () => {
  it('is not asked yet for a new shopper, and is answered with the spending record', async () => {
    expect(await info(plain)).toMatchObject({ age_group: null, daily_cap: null })
    const answer = await confirmAge(app, plain, 'adult')
    expect(answer.data).toMatchObject({ age_group: 'adult', daily_cap: null, daily: { limit: null } })
  })

  // Sent with `call`, not `confirmAge`, so that the fields arrive exactly as listed.
  it.each<[string, Record<string, string>, string]>([
    ['a minor without the guardian’s consent', { age_group: 'minor' }, '未成年人购买盲盒需经监护人同意'],
    ['no group', {}, '请选择您的年龄段'],
    ['an unknown group', { age_group: 'elder' }, '请选择您的年龄段'],
  ])('refuses %s', async (_, fields, message) => {
    const answer = await call(app, '/mobile/Spending/set_age_group', fields, plain)
    expect(answer).toMatchObject({ error_code: 1, error_message: message })
    expect((await info(plain)).age_group).toBeNull()
  })

  it.each<[Group, Group]>([
    ['adult', 'minor'],
    ['minor', 'adult'],
    ['child', 'adult'],
  ])('keeps %s once recorded: %s is refused, the same answer again is taken', async (first, then) => {
    await confirmAge(app, plain, first)
    expect(await confirmAge(app, plain, then)).toMatchObject({
      error_code: 1,
      error_message: '年龄段已确认，如需修改请联系客服',
    })
    // Repeating the first answer after the refused change shows that the record still stands and
    // that a client may safely send it again.
    expect((await confirmAge(app, plain, first)).error_code).toBe(0)
    expect((await info(plain)).age_group).toBe(first)
  })

  it('needs a signed-in shopper', async () => {
    expect((await call(app, '/mobile/Spending/set_age_group', { age_group: 'adult' })).error_code).toBe(10)
  })
})

describe('a minor’s daily limit', () => {
  // Columns are the first limit, a later raise, then the limit and waiting raise expected once the
  // shopper is a minor. With 40 in force and 200 waiting, 40 stays and 200 is dropped; with 80
  // waiting, both stay.
  it.each<[string, string | null, string | null, string, string | null]>([
    ['none becomes 100', null, null, '100.00', null],
    ['a lower one stays', '50', null, '50.00', null],
    ['a higher one comes down at once', '300', null, '100.00', null],
    ['a waiting raise past 100 is dropped', '40', '200', '40.00', null],
    ['a waiting raise within 100 is kept', '40', '80', '40.00', '80.00'],
  ])('%s', async (_, before, raise, limit, next) => {
    // A first limit applies at once; a higher one set after it only waits, which is how the cases
    // get a pending raise.
    if (before) await setLimits(plain, before)
    if (raise) await setLimits(plain, raise)
    const answer = (await confirmAge(app, plain, 'minor')).data as Spending
    expect(answer).toMatchObject({ age_group: 'minor', daily_cap: '100.00', daily: { limit } })
    expect(answer.daily.next?.limit ?? null).toBe(next)
  })

  // An empty amount would mean no limit at all, so a minor may not send it. The cap itself is
  // allowed: 100 passes and 100.01, one cent more, does not.
  it.each([
    ['', 1],
    ['100.01', 1],
    ['100', 0],
    ['20', 0],
  ])('setting %j answers %i', async (amount, code) => {
    await confirmAge(app, plain, 'minor')
    const answer = await setLimits(plain, amount)
    expect(answer.error_code).toBe(code)
    if (code) expect(answer.error_message).toBe('未成年人每日消费限额不能超过¥100.00')
  })

  it('a lowered limit may rise again to 100 after 24 hours, not past it', async () => {
    await confirmAge(app, plain, 'minor')
    await setLimits(plain, '30')
    await setLimits(plain, '100')
    // The drop to 30 held at once and the raise to 100 waits. Exactly 24 hours is already enough
    // for it to apply.
    vi.setSystemTime(MIDDAY + 24 * HOUR)
    expect((await info(plain)).daily.limit).toBe('100.00')
  })

  it('refuses an order past 100 in a day', async () => {
    await confirmAge(app, rich, 'minor')
    const order = (quantity: number) =>
      call(app, '/mobile/Alipay/aliGroupPay', { blindbox_id: 5, quantity }, rich)
    // Seven boxes at 12.90 cost 90.30 and are paid from the balance, leaving 9.70 of the 100.00.
    // An eighth box would pass the cap although the balance could pay for it.
    expect((await order(7)).error_code).toBe(0)
    expect(await order(1)).toMatchObject({ error_message: '已达到今日消费限额，今日还可消费¥9.70' })
  })
})
