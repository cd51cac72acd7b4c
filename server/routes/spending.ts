import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/signIn/auth.ts'
import { ok } from '../lib/wire/envelope.ts'
import { centsOf } from '../lib/wire/money.ts'
import { setLimit, spendingView } from '../lib/payments/spendingLimits.ts'
import { post } from '../lib/wire/route.ts'

/** The shopper's own spending limits on box openings; an empty field is no limit. */
const spendingRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.shop

  post(app, '/mobile/Spending/info', (req) => ok(spendingView(db, requireUser(req).id, Date.now())))

  post(app, '/mobile/Spending/set_limits', (req, fields) => {
    const user = requireUser(req)
    const wanted = [fields.daily_limit, fields.monthly_limit].map((value) =>
      value === undefined ? null : centsOf(value),
    )
    const now = Date.now()
    db.transaction(() => {
      setLimit(db, user.id, 'day', wanted[0] ?? null, now)
      setLimit(db, user.id, 'month', wanted[1] ?? null, now)
    })()
    return ok(spendingView(db, user.id, now))
  })
}

export default spendingRoutes
