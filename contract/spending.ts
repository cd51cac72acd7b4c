import * as v from 'valibot'
import { code, endpoint, money, record } from './wire.ts'

/** One limit: amounts in yuan, null for none, and a change that waits for its time. */
const limitView = record({
  limit: v.nullable(money),
  spent: money,
  left: v.nullable(money),
  next: v.nullable(record({ limit: v.nullable(money), at: v.string() })),
})

/**
 * The shopper's age group, asked once before the first box order: null while not asked, missing from a
 * server that keeps none (an unknown group is read as missing).
 */
const ageGroup = v.picklist(['adult', 'minor', 'child'])

const spendingView = record({
  daily: limitView,
  monthly: limitView,
  hour: v.optional(record({ openings: code, spent: money })),
  age_group: v.fallback(v.optional(v.nullable(ageGroup)), undefined),
  /** The most the daily limit may be (a minor's), null for none. */
  daily_cap: v.fallback(v.optional(v.nullable(money)), undefined),
})

/** The shopper's own spending limits on box openings. */
export const spendingInfo = endpoint('/mobile/Spending/info', [], spendingView)

export const setSpendingLimits = endpoint(
  '/mobile/Spending/set_limits',
  ['daily_limit', 'monthly_limit'],
  spendingView,
)

/** Records the age group once; `guardian_consent` "1" is the guardian's agreement a minor needs. */
export const setAgeGroup = endpoint(
  '/mobile/Spending/set_age_group',
  ['age_group', 'guardian_consent'],
  spendingView,
)
