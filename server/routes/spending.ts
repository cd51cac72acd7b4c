import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/signIn/auth.ts'
import { ok, refuse } from '../lib/wire/envelope.ts'
import { text } from '../lib/wire/fields.ts'
import { parseYuan } from '../lib/wire/money.ts'
import { setLimit, spendingView } from '../lib/payments/spendingLimits.ts'
import { post } from '../lib/wire/route.ts'

const BAD_AMOUNT = '请输入正确的限额金额'

/** The shopper's own spending limits on box openings; an empty field is no limit. */
const spendingRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.shop

  post(app, '/mobile/Spending/info', (req) => ok(spendingView(db, requireUser(req).id, Date.now())))

  post(app, '/mobile/Spending/set_limits', (req, fields) => {
    const user = requireUser(req)
    const wanted = (['daily_limit', 'monthly_limit'] as const).map((name) => {
      const value = text(fields, name)
      if (value === undefined) return null
      const cents = parseYuan(value)
      if (cents === null) refuse(BAD_AMOUNT)
      return cents
    })
    const now = Date.now()
    db.transaction(() => {
      setLimit(db, user.id, 'day', wanted[0] ?? null, now)
      setLimit(db, user.id, 'month', wanted[1] ?? null, now)
    })()
    return ok(spendingView(db, user.id, now))
  })
}

export default spendingRoutes
