import * as v from 'valibot'
import { code, endpoint, money, record } from './wire.ts'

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
  ['daily_limit', 'monthly_limit'],
  spendingView,
)
