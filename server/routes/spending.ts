import type { FastifyPluginAsync } from 'fastify'
import {
  ageFields,
  dailyCapOf,
  isAgeGroup,
  MINOR_DAILY_CAP_CENTS,
  recordAgeGroup,
} from '../lib/payments/ageGroups.ts'
import { requireUser } from '../lib/signIn/auth.ts'
import { ok, refuse } from '../lib/wire/envelope.ts'
import { text } from '../lib/wire/fields.ts'
import { parseYuan, yuan } from '../lib/wire/money.ts'
import { capLimit, setLimit, spendingView } from '../lib/payments/spendingLimits.ts'
import { post } from '../lib/wire/route.ts'

const BAD_AMOUNT = '请输入正确的限额金额'
const BAD_AGE_GROUP = '请选择您的年龄段'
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
    const wanted = (['daily_limit', 'monthly_limit'] as const).map((name) => {
      const value = text(fields, name)
      if (value === undefined) return null
      const cents = parseYuan(value)
      if (cents === null) refuse(BAD_AMOUNT)
      return cents
    })
    const daily = wanted[0] ?? null
    const cap = dailyCapOf(db, user.id)
    if (cap !== null && (daily === null || daily > cap)) refuse(overCap(cap))
    const now = Date.now()
    db.transaction(() => {
      setLimit(db, user.id, 'day', daily, now)
      setLimit(db, user.id, 'month', wanted[1] ?? null, now)
    })()
    return ok(view(user.id, now))
  })

  post(app, '/mobile/Spending/set_age_group', (req, fields) => {
    const user = requireUser(req)
    const group = text(fields, 'age_group')
    if (!isAgeGroup(group)) refuse(BAD_AGE_GROUP)
    const now = Date.now()
    db.transaction(() => {
      const recorded = recordAgeGroup(db, user.id, group, text(fields, 'guardian_consent') === '1', now)
      // A minor starts with the daily cap as their limit; one already lower stays.
      if (recorded && group === 'minor') capLimit(db, user.id, 'day', MINOR_DAILY_CAP_CENTS, now)
    })()
    return ok(view(user.id, now))
  })
}

export default spendingRoutes
