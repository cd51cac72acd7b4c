/*
 * Serves one route that answers the signed-in user's usable coupons, looked up by user id and
 * passed through `listOrEmpty` before being wrapped in the envelope.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/signIn/auth.ts'
import { usableCoupons } from '../lib/payments/coupons.ts'
import { ok } from '../lib/wire/envelope.ts'
import { listOrEmpty } from '../lib/wire/paging.ts'
import { post } from '../lib/wire/route.ts'

const orderRoutes: FastifyPluginAsync = async (app) => {
  post(app, '/mobile/orders/order_discount_view', (req) =>
    ok(listOrEmpty(usableCoupons(app.shop.db, requireUser(req).id))),
  )
}

export default orderRoutes
