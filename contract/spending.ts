import * as v from 'valibot'
import { optionalMatching, YUAN } from './rules.ts'
import { code, endpoint, form, money, record } from './wire.ts'

/** An empty limit is none. */
const limit = optionalMatching(YUAN, '请输入正确的限额金额')

/** One limit: amounts in yuan, null for none, and a change that waits for its time. */
const limitView = record({
  limit: v.nullable(money),
  spent: money,
  left: v.nullable(money),
  next: v.nullable(record({ limit: v.nullable(money), at: v.string() })),
})

const spendingView = record({
  daily: limitView,
  monthly: limitView,
  hour: v.optional(record({ openings: code, spent: money })),
})

/** The shopper's own spending limits on box openings. */
export const spendingInfo = endpoint('/mobile/Spending/info', [], spendingView)

export const setSpendingLimits = endpoint(
  '/mobile/Spending/set_limits',
  form({ daily_limit: limit, monthly_limit: limit }, { signedIn: true }),
  spendingView,
)
