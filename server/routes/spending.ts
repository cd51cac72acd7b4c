/*
 * Lets a signed-in shopper read their daily and monthly spending limits, replace both, or record
 * an age group. The three handlers end in the same view, so the answer to a change shows the state
 * after it. Each writing handler groups its writes in one transaction and uses a single timestamp
 * for the writes and the view.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ageFields, dailyCapOf, MINOR_DAILY_CAP_CENTS, recordAgeGroup } from '../lib/payments/ageGroups.ts'
import { requireUser } from '../lib/signIn/auth.ts'
import { ok, refuse } from '../lib/wire/envelope.ts'
import { centsOf, yuan } from '../lib/wire/money.ts'
import { capLimit, setLimit, spendingView } from '../lib/payments/spendingLimits.ts'
import { post } from '../lib/wire/route.ts'

const overCap = (cap: number) => `未成年人每日消费限额不能超过¥${yuan(cap)}`

/** The shopper's own spending limits on box openings (an empty field is no limit) and their age group. */
const spendingRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.shop

  const view = (userId: number, now: number) => ({
    ...spendingView(db, userId, now),
    ...ageFields(db, userId),
  })

  post(app, '/mobile/Spending/info', (req) => ok(view(requireUser(req).id, Date.now())))

  post(app, '/mobile/Spending/set_limits', (req, fields) => {
    const user = requireUser(req)
    // An absent field becomes null. Both limits are written on each call, so sending only
    // daily_limit passes null for the month.
    const [daily = null, monthly = null] = [fields.daily_limit, fields.monthly_limit].map((value) =>
      value === undefined ? null : centsOf(value),
    )
    const cap = dailyCapOf(db, user.id)
    // Under a cap, having no daily limit counts as exceeding it: with a cap of 10000 cents, null
    // and 10001 are refused while 10000 passes.
    if (cap !== null && (daily === null || daily > cap)) refuse(overCap(cap))
    const now = Date.now()
    db.transaction(() => {
      setLimit(db, user.id, 'day', daily, now)
      setLimit(db, user.id, 'month', monthly, now)
    })()
    return ok(view(user.id, now))
  })

  post(app, '/mobile/Spending/set_age_group', (req, fields) => {
    const user = requireUser(req)
    const group = fields.age_group
    const now = Date.now()
    db.transaction(() => {
      const recorded = recordAgeGroup(db, user.id, group, fields.guardian_consent === '1', now)
      // A minor starts with the daily cap as their limit; one already lower stays.
      if (recorded && group === 'minor') capLimit(db, user.id, 'day', MINOR_DAILY_CAP_CENTS, now)
    })()
    return ok(view(user.id, now))
  })
}

export default spendingRoutes
