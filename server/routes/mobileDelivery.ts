/*
 * Connects delivery requests, postage and shop orders to the payment system and to their `/mobile`
 * routes. On registration it attaches handlers for settled and closed payments of the kinds
 * `postage` and `shop`; the routes then look up the signed-in user and pass the request's fields
 * to the delivery functions. A sandbox shop gets one more route, which ships a delivery on demand.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/signIn/auth.ts'
import { cancelDelivery } from '../lib/delivery/cancel.ts'
import { previewRecord } from '../lib/delivery/requests.ts'
import { shipNow } from '../lib/delivery/shipping.ts'
import { deliveryRecord } from '../lib/delivery/views.ts'
import { closePostage, confirmCashierPostage, settlePostage } from '../lib/delivery/postage.ts'
import { deliveryTiming } from '../lib/delivery/timing.ts'
import { ok } from '../lib/wire/envelope.ts'
import { fieldsOf, idList, positiveInt, text } from '../lib/wire/fields.ts'
import { parseYuan } from '../lib/wire/money.ts'
import { post } from '../lib/wire/route.ts'
import { createShopOrder, settleShopOrder } from '../lib/delivery/shopOrders.ts'

const mobileDeliveryRoutes: FastifyPluginAsync = async (app) => {
  const { db, payments } = app.shop
  payments.onSettled('postage', settlePostage)
  payments.onClosed('postage', closePostage)
  payments.onSettled('shop', settleShopOrder)
  // Closed shop payments share `closePostage` with closed postage payments, so a change to that
  // function affects both kinds.
  payments.onClosed('shop', closePostage)

  post(app, '/mobile/user/order_details', (req, fields) =>
    ok(previewRecord(db, requireUser(req).id, idList(fields, 'order_id'))),
  )

  post(app, '/mobile/user/order_details_info', (req, fields) =>
    ok(deliveryRecord(db, requireUser(req).id, text(fields, 'order_number'), deliveryTiming(db))),
  )

  post(app, '/mobile/Wx/express_callback', (req, fields) => {
    const user = requireUser(req)
    // The result is not used: the route answers `ok(null)` unless this call throws, so a refusal
    // has to be thrown to reach the client.
    confirmCashierPostage(
      db,
      payments,
      user.id,
      text(fields, 'order_number'),
      parseYuan(text(fields, 'pay_order_money')),
      idList(fields, 'order_id'),
    )
    return ok(null)
  })

  post(app, '/mobile/Refund/index', (req, fields) => {
    cancelDelivery(db, requireUser(req).id, text(fields, 'order_number'), deliveryTiming(db))
    return ok(null)
  })

  post(app, '/mobile/orders/shop_creater_order', (req, fields) => {
    // `requireUser` is evaluated before the product, quantity and address are read. Quantity
    // passes through plain `Number`, so a missing one arrives at `createShopOrder` as NaN.
    const payment = createShopOrder(
      db,
      payments,
      requireUser(req).id,
      positiveInt(fields, 'product_id'),
      Number(fields.quantity),
      positiveInt(fields, 'address_id'),
    )
    return ok({ order_number: payment.order_number })
  })

  // The warehouse ships after a while by itself; the sandbox can ship at once to show tracking numbers.
  if (app.shop.sandbox) {
    // Registered on `app` directly instead of through `post`, so the handler has to extract the
    // fields itself with `fieldsOf`. The sandbox flag is read once, during registration.
    app.post('/sandbox/delivery/ship', async (req) => {
      const delivery = shipNow(db, text(fieldsOf(req), 'order_number'))
      return ok({ order_number: delivery.order_number, express_number: delivery.express_number })
    })
  }
}

export default mobileDeliveryRoutes
