import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/auth.ts'
import { usableCoupons } from '../lib/coupons.ts'
import { ok } from '../lib/envelope.ts'
import { listOrEmpty } from '../lib/paging.ts'
import { post } from '../lib/route.ts'

const orderRoutes: FastifyPluginAsync = async (app) => {
  post(app, '/mobile/orders/order_discount_view', (req) =>
    ok(listOrEmpty(usableCoupons(app.shop.db, requireUser(req).id))),
  )
}

export default orderRoutes
