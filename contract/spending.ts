import * as v from 'valibot'
import { optionalMatching, YUAN } from './rules.ts'
import { anyText, code, endpoint, form, money, record } from './wire.ts'

/** An empty limit is none. */
const limit = optionalMatching(YUAN, '请输入正确的限额金额')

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
const AGE_GROUPS = ['adult', 'minor', 'child'] as const
const ageGroup = v.picklist(AGE_GROUPS)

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
  form({ daily_limit: limit, monthly_limit: limit }, { signedIn: true }),
  spendingView,
)

/** Records the age group once; `guardian_consent` "1" is the guardian's agreement a minor needs. */
export const setAgeGroup = endpoint(
  '/mobile/Spending/set_age_group',
  form(
    { age_group: v.picklist(AGE_GROUPS, '请选择您的年龄段'), guardian_consent: anyText },
    { signedIn: true },
  ),
  spendingView,
)
