/*
 * Plays the cashier for an order: pay settles it, cancel closes it, and leave walks away with or
 * without having paid. Each handler first turns the posted order text into a payment row through
 * `orderOf`, then checks the row's status before it changes anything.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../lib/wire/envelope.ts'
import { text } from '../lib/wire/fields.ts'
import type { PaymentRow } from '../lib/payments/payments.ts'
import { post } from '../lib/wire/route.ts'

/** The Alipay stand-in: the app's cashier sheet posts the order text it was handed. */
const cashierRoutes: FastifyPluginAsync = async (app) => {
  const { payments } = app.shop

  const orderOf = (orderInfo: string | undefined): PaymentRow => {
    // The row comes from verifying the order text, so a bare order number is not looked up here.
    // Missing and unverifiable texts get the same refusal.
    const payment = orderInfo ? payments.verify(orderInfo) : undefined
    if (!payment) refuse('订单不存在')
    return payment
  }

  post(app, '/sandbox/alipay/pay', (_req, fields) => {
    const payment = orderOf(text(fields, 'orderInfo'))
    if (payment.status === 'cancelled') refuse('订单已关闭')
    payments.settle(payment.order_number, 'alipay')
    return ok({ order_number: payment.order_number, status: 'paid' })
  })

  post(app, '/sandbox/alipay/cancel', (_req, fields) => {
    const payment = orderOf(text(fields, 'orderInfo'))
    if (payment.status === 'paid') refuse('订单已支付')
    payments.close(payment.order_number)
    return ok({ order_number: payment.order_number, status: 'cancelled' })
  })

  post(app, '/sandbox/alipay/leave', (_req, fields) => {
    const payment = orderOf(text(fields, 'orderInfo'))
    // A paid order stays paid whatever `paid` says, and `leave` is not called for it.
    if (payment.status === 'paid') return ok({ order_number: payment.order_number, status: 'paid' })
    const paid = text(fields, 'paid') === '1'
    payments.leave(payment, paid)
    return ok({ order_number: payment.order_number, status: paid ? 'settling' : 'unpaid' })
  })
}

export default cashierRoutes
