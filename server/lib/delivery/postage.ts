import type { Database } from 'better-sqlite3'
import { ownAddress } from './addresses.ts'
import { BalanceKind, Channel, recordMovement } from '../payments/balance.ts'
import {
  deliveryById,
  DeliveryPayType,
  DeliveryStatus,
  insertDelivery,
  OrderType,
  ownDelivery,
  POSTAGE_RETURNED,
  prizeIdsOf,
  type DeliveryRow,
} from './deliveries.ts'
import { heldPrizes, itemsOf, postageFor } from './prizes.ts'
import { refuse } from '../wire/envelope.ts'
import type { PaymentBook, PaymentRow } from '../payments/payments.ts'
import { PrizeStatus } from '../warehouse/prizeRecord.ts'

/**
 * Opens a postage order for the cashier. The prizes stay in the warehouse until the postage is paid;
 * the delivery is only asked for when the payment settles (see `settlePostage`).
 */
export function openCashierPostage(
  db: Database,
  payments: PaymentBook,
  userId: number,
  ids: number[] | undefined,
  addressId: number | undefined,
): { payment: PaymentRow; delivery: DeliveryRow } {
  return db.transaction(() => {
    const address = ownAddress(db, userId, addressId)
    const prizes = heldPrizes(db, userId, ids)
    const freight = postageFor(prizes)
    if (freight === 0) refuse('该订单免运费，请直接提货')
    const payment = payments.create(userId, 'postage', freight, '提货运费')
    const delivery = insertDelivery(db, {
      orderNumber: payment.order_number,
      userId,
      orderType: OrderType.warehouse,
      status: DeliveryStatus.awaitingPostage,
      freightCents: freight,
      payType: DeliveryPayType.cashier,
      address,
      items: itemsOf(prizes),
      paidAt: null,
    })
    return { payment, delivery }
  })()
}

/**
 * Payment hook of postage orders: the delivery is asked for when every prize is still in the warehouse;
 * otherwise (given, exchanged or delivered meanwhile) it is cancelled and the postage goes back to the cashier.
 */
export function settlePostage(db: Database, payment: PaymentRow): void {
  const delivery = db
    .prepare('SELECT * FROM deliveries WHERE order_number = ? AND status = ?')
    .get(payment.order_number, DeliveryStatus.awaitingPostage) as DeliveryRow | undefined
  if (!delivery) return
  const now = Date.now()
  recordMovement(
    db,
    delivery.user_id,
    delivery.freight_cents,
    BalanceKind.postage,
    Channel.alipay,
    delivery.order_number,
  )
  const prizeIds = prizeIdsOf(db, delivery.id)
  const move = db.prepare('UPDATE won_prizes SET status = ? WHERE id = ? AND user_id = ? AND status = ?')
  const allHeld = db.transaction(() => {
    for (const id of prizeIds) {
      if (move.run(PrizeStatus.delivering, id, delivery.user_id, PrizeStatus.inWarehouse).changes !== 1) {
        throw new PrizesGone()
      }
    }
  })
  try {
    allHeld()
  } catch (error) {
    if (!(error instanceof PrizesGone)) throw error
    db.prepare(
      'UPDATE deliveries SET status = ?, paid_at = ?, cancelled_at = ?, refunded_at = ? WHERE id = ?',
    ).run(DeliveryStatus.cancelled, now, now, now, delivery.id)
    recordMovement(
      db,
      delivery.user_id,
      delivery.freight_cents,
      BalanceKind.refund,
      Channel.alipay,
      delivery.order_number,
    )
    return
  }
  db.prepare('UPDATE deliveries SET status = ?, paid_at = ? WHERE id = ?').run(
    DeliveryStatus.waiting,
    now,
    delivery.id,
  )
}

class PrizesGone extends Error {}

/** Closing hook of postage orders: a postage order that was never paid leaves no delivery behind. */
export function closePostage(db: Database, payment: PaymentRow): void {
  db.prepare('UPDATE deliveries SET status = ?, cancelled_at = ? WHERE order_number = ? AND status = ?').run(
    DeliveryStatus.cancelled,
    Date.now(),
    payment.order_number,
    DeliveryStatus.awaitingPostage,
  )
}

/**
 * The app's report that the cashier paid the postage. Only the cashier's own settlement counts: the report
 * is checked against the order (amount and prizes) and answers whether the delivery was asked for.
 */
export function confirmCashierPostage(
  db: Database,
  payments: PaymentBook,
  userId: number,
  orderNumber: string | undefined,
  moneyCents: number | null,
  ids: number[] | undefined,
): void {
  const delivery = ownDelivery(db, userId, orderNumber)
  if (moneyCents !== null && moneyCents !== delivery.freight_cents) refuse('支付金额与订单不符')
  if (ids !== undefined) {
    const ordered = prizeIdsOf(db, delivery.id)
    if (ordered.length !== ids.length || ordered.some((id) => !ids.includes(id))) refuse('提货商品与订单不符')
  }
  const state = payments.state(delivery.order_number)
  const current = deliveryById(db, delivery.id)
  if (current.status === DeliveryStatus.awaitingPostage) {
    refuse(state === 'missing' ? '平台未收到您的支付订单' : '支付结果确认中，请稍后')
  }
  if (current.status === DeliveryStatus.cancelled) refuse(POSTAGE_RETURNED)
}

/**
 * Whether a paid postage order's delivery could not be asked for (its prizes were gone) and was paid back:
 * `settlePostage` cancels it in the moment it is paid, unlike a later cancellation by the user.
 */
export function postageReturned(db: Database, orderNumber: string): boolean {
  const row = db
    .prepare('SELECT 1 FROM deliveries WHERE order_number = ? AND status = ? AND cancelled_at = paid_at')
    .get(orderNumber, DeliveryStatus.cancelled)
  return row !== undefined
}
