/*
 * Cancels a warehouse delivery in one transaction: the order is marked first, then its prizes are
 * released and its postage is returned. The guarded status update decides whether the rest may
 * happen.
 */
import type { Database } from 'better-sqlite3'
import { BalanceKind, Channel, changeBalance, recordMovement } from '../payments/balance.ts'
import {
  DeliveryPayType,
  DeliveryStatus,
  OrderType,
  ownDelivery,
  prizeIdsOf,
  type DeliveryTiming,
} from './deliveries.ts'
import { advanceDeliveries } from './shipping.ts'
import { refuse } from '../wire/envelope.ts'
import { PrizeStatus } from '../warehouse/prizeRecord.ts'

/** Cancels a delivery waiting for shipment: the prizes go back to the warehouse, the postage the way it came. */
export function cancelDelivery(
  db: Database,
  userId: number,
  orderNumber: string | undefined,
  timing: DeliveryTiming,
): void {
  // Ships what is already due, so a delivery past its shipping time can no longer be cancelled.
  // This commits separately and stays even if the cancellation is refused.
  advanceDeliveries(db, userId, timing)
  db.transaction(() => {
    const delivery = ownDelivery(db, userId, orderNumber)
    if (delivery.order_type !== OrderType.warehouse) refuse('商城订单不支持取消')
    const now = Date.now()
    // The status in the WHERE clause lets only one cancellation through; a second one changes 0
    // rows and is refused before any refund.
    const changed = db
      .prepare(
        'UPDATE deliveries SET status = ?, cancelled_at = ?, refunded_at = ? WHERE id = ? AND status = ?',
      )
      .run(
        DeliveryStatus.cancelled,
        now,
        delivery.freight_cents > 0 ? now : null,
        delivery.id,
        DeliveryStatus.waiting,
      )
    if (changed.changes !== 1) refuse('该订单当前状态不能取消')
    const back = db.prepare('UPDATE won_prizes SET status = ? WHERE id = ? AND user_id = ? AND status = ?')
    for (const id of prizeIdsOf(db, delivery.id)) {
      back.run(PrizeStatus.inWarehouse, id, userId, PrizeStatus.delivering)
    }
    // A free delivery has no postage to return, so no movement is booked.
    if (delivery.freight_cents === 0) return
    if (delivery.pay_type === DeliveryPayType.balance) {
      changeBalance(
        db,
        userId,
        delivery.freight_cents,
        BalanceKind.refund,
        Channel.balance,
        delivery.order_number,
      )
      return
    }
    // Postage that did not come from the balance is booked on the alipay channel, not credited
    // through `changeBalance`.
    recordMovement(
      db,
      userId,
      delivery.freight_cents,
      BalanceKind.refund,
      Channel.alipay,
      delivery.order_number,
    )
  })()
}
