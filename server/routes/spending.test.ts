/*
 * Tests the daily and monthly spending limits through the routes that set them, show them and
 * place orders. Every test starts at noon on a fixed date with a fresh app and a user whose orders
 * settle at once, so spending shows up right after an order. Lower limits hold immediately and
 * looser ones after 24 hours, which the tests reach by moving the faked clock.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, confirmAge, signIn, testApp, type Session } from '../testing.ts'

let app: FastifyInstance
let rich: Session // channel type 1: its orders settle from the balance at once

/**
 * Month 5 is June, as months count from zero. Noon on the 10th is far from a change of day or
 * month, and 24 hours later is the next day in the same month.
 */
const MIDDAY = new Date(2026, 5, 10, 12, 0, 0).getTime()
const HOUR = 60 * 60 * 1000

beforeEach(async () => {
  // The clock is set before the app starts and the user signs in, so everything stored carries the
  // faked date.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(MIDDAY)
  app = await testApp()
  rich = await signIn(app, '13800000001')
  await confirmAge(app, rich)
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * A `null` limit means there is none, and `left` is then `null` too. `next` holds a change still
 * waiting: `next: null` means nothing is pending, while `next.limit: null` means the limit will be
 * dropped at `at`.
 */
interface LimitView {
  limit: string | null
  spent: string
  left: string | null
  next: { limit: string | null; at: string } | null
}
interface Spending {
  daily: LimitView
  monthly: LimitView
  hour: { openings: number; spent: string }
}

const info = async () => (await call(app, '/mobile/Spending/info', {}, rich)).data as Spending
/**
 * Every call sends both limits, and an empty string stands for no limit, so `setLimits('50')` also
 * asks for no monthly limit.
 */
const setLimits = (daily_limit = '', monthly_limit = '') =>
  call(app, '/mobile/Spending/set_limits', { daily_limit, monthly_limit }, rich)
// Box 5 (零食欢乐盒) costs 12.90 an opening.
const order = (quantity: number) =>
  call(app, '/mobile/Alipay/aliGroupPay', { blindbox_id: 5, quantity }, rich)

describe('spending limits', () => {
  it('has none by default and answers what was spent', async () => {
    // Two openings at 12.90 make the 25.80 expected in all three views.
    await order(2)
    expect(await info()).toMatchObject({
      daily: { limit: null, spent: '25.80', left: null, next: null },
      monthly: { limit: null, spent: '25.80' },
      hour: { openings: 2, spent: '25.80' },
    })
  })

  // Columns are the name, the limit set first, the limit set next, the limit then in force, and
  // the pending change. An empty first limit skips the first call.
  it.each<[string, string, string, LimitView['limit'], LimitView['next']]>([
    ['a first limit holds at once', '', '100', '100.00', null],
    ['a lower limit holds at once', '200', '50', '50.00', null],
    ['a higher limit waits 24 hours', '50', '200', '50.00', { limit: '200.00', at: '2026-06-11 12:00:00' }],
    ['dropping a limit waits 24 hours', '50', '', '50.00', { limit: null, at: '2026-06-11 12:00:00' }],
  ])('%s', async (_, before, after, limit, next) => {
    if (before) await setLimits(before)
    const answer = await setLimits(after)
    expect(answer.error_code).toBe(0)
    expect((answer.data as Spending).daily).toMatchObject({ limit, next })
  })

  it('a raise takes effect once its 24 hours are over, not a minute before', async () => {
    await setLimits('50')
    await setLimits('200')
    // Checks both sides of the boundary: a minute early the limit is still 50.00, and at exactly
    // 24 hours the raise holds and nothing is pending.
    vi.setSystemTime(MIDDAY + 24 * HOUR - 60_000)
    expect((await info()).daily.limit).toBe('50.00')
    vi.setSystemTime(MIDDAY + 24 * HOUR)
    expect((await info()).daily).toMatchObject({ limit: '200.00', next: null })
  })

  it('refuses an order past the daily limit with what is left, and takes one that fits', async () => {
    await setLimits('30')
    // Two openings spend 25.80 of 30, leaving 4.20, which is too little for a third at 12.90. The
    // refused order must not add to `spent`.
    expect((await order(2)).error_code).toBe(0)
    const refused = await order(1)
    expect(refused).toMatchObject({ error_code: 1, error_message: '已达到今日消费限额，今日还可消费¥4.20' })
    expect((await info()).daily).toMatchObject({ spent: '25.80', left: '4.20' })
    // The next day starts afresh.
    vi.setSystemTime(MIDDAY + 24 * HOUR)
    expect((await order(1)).error_code).toBe(0)
  })

  it('refuses an order past the monthly limit', async () => {
    await setLimits('', '20')
    // The order costs 25.80 against a limit of 20. Nothing was spent before, so the message names
    // the full 20.00 as left.
    expect(await order(2)).toMatchObject({ error_message: '已达到本月消费限额，本月还可消费¥20.00' })
  })

  // A negative amount, text, and a third decimal place, which is finer than a cent.
  it.each(['-1', 'abc', '1.234'])('refuses the amount %j', async (amount) => {
    expect(await setLimits(amount)).toMatchObject({ error_message: '请输入正确的限额金额' })
  })
})
