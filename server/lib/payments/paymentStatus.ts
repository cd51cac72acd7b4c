import type { ShopContext } from '../serving/context.ts'
import { POSTAGE_RETURNED } from '../delivery/deliveries.ts'
import { postageReturned } from '../delivery/postage.ts'
import { Code, fail, ok, refuse, type Envelope } from '../wire/envelope.ts'

/** The 0 / 201 / 202 answer about one of the user's payable orders, of any kind. */
export function paymentStatusAnswer(
  shop: ShopContext,
  userId: number,
  orderNumber: string | undefined,
): Envelope {
  const payment = orderNumber ? shop.payments.find(orderNumber) : undefined
  if (!payment || payment.user_id !== userId) refuse('订单不存在')
  const state = shop.payments.state(payment.order_number)
  // Paid, but the delivery it was for could not be made: saying "paid" would report the delivery as done.
  if (state === 'paid' && payment.kind === 'postage' && postageReturned(shop.db, payment.order_number))
    refuse(POSTAGE_RETURNED)
  if (state === 'paid') return ok(true)
  if (state === 'settling') return fail(Code.paymentPending, '支付结果确认中，请稍候')
  return fail(Code.paymentMissing, '未收到支付结果')
}
