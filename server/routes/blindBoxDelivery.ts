/*
 * Opens a cashier payment for the postage of the prizes a signed-in user wants delivered, and
 * answers its order number, the order text for the cashier and the amount in yuan.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/signIn/auth.ts'
import { openCashierPostage } from '../lib/delivery/postage.ts'
import { ok } from '../lib/wire/envelope.ts'
import { idList, positiveInt } from '../lib/wire/fields.ts'
import { yuan } from '../lib/wire/money.ts'
import { post } from '../lib/wire/route.ts'

const blindBoxDeliveryRoutes: FastifyPluginAsync = async (app) => {
  const { db, payments } = app.shop

  post(app, '/mobile/Alipay/aliASkGoods', (req, fields) => {
    const user = requireUser(req)
    // This opens the payment without collecting it; the postage is paid later, at the cashier.
    const { payment } = openCashierPostage(
      db,
      payments,
      user.id,
      idList(fields, 'order_id'),
      positiveInt(fields, 'address_id'),
    )
    return ok({
      order_number: payment.order_number,
      url: payments.orderText(payment),
      money: yuan(payment.amount_cents),
    })
  })
}

export default blindBoxDeliveryRoutes
