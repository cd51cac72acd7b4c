/*
 * Moves deliveries from waiting to shipped to received, and their prizes along with them. There is
 * no timer here: `advanceDeliveries` catches up on one user's due steps when it is called, so
 * callers run it before they read or change a status. `shipNow` takes the same shipping step for a
 * single order without the wait.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import {
  CARRIER,
  deliveryById,
  DELIVERY_NOT_FOUND,
  DeliveryStatus,
  ITEMS_PER_PARCEL,
  type DeliveryRow,
  type DeliveryTiming,
} from './deliveries.ts'
import { refuse } from '../wire/envelope.ts'
import { PrizeStatus } from '../warehouse/prizeRecord.ts'

/**
 * One random twelve-digit number per parcel, joined by commas into a single field.
 */
function trackingNumbers(parcels: number): string {
  return Array.from({ length: parcels }, () => `SF${String(randomInt(0, 1e12)).padStart(12, '0')}`).join(',')
}

function ship(db: Database, delivery: DeliveryRow, now: number): void {
  // Parcels are rounded up: 5 items go in one, 6 in two.
  const changed = db
    .prepare(
      'UPDATE deliveries SET status = ?, shipped_at = ?, express_name = ?, express_number = ? WHERE id = ? AND status = ?',
    )
    .run(
      DeliveryStatus.shipped,
      now,
      CARRIER,
      trackingNumbers(Math.ceil(delivery.quantity / ITEMS_PER_PARCEL)),
      delivery.id,
      DeliveryStatus.waiting,
    )
  // The delivery was no longer waiting, so its prizes are left alone.
  if (changed.changes !== 1) return
  moveItems(db, delivery.id, PrizeStatus.delivering, PrizeStatus.shipped)
}

/**
 * Moves only prizes still in the `from` state. Shop items have a null prize id and match nothing.
 */
function moveItems(db: Database, deliveryId: number, from: number, to: number): void {
  db.prepare(
    'UPDATE won_prizes SET status = ? WHERE status = ? AND id IN (SELECT won_prize_id FROM delivery_items WHERE delivery_id = ?)',
  ).run(to, from, deliveryId)
}

/** The warehouse's time rule: paid deliveries ship after a while, shipped ones count as received later. */
export function advanceDeliveries(db: Database, userId: number, timing: DeliveryTiming): void {
  const now = Date.now()
  db.transaction(() => {
    // With the default timing, a delivery paid at 12:00 is due from 12:10 on.
    const due = db
      .prepare('SELECT * FROM deliveries WHERE user_id = ? AND status = ? AND paid_at <= ?')
      .all(userId, DeliveryStatus.waiting, now - timing.shipAfterMs) as DeliveryRow[]
    for (const delivery of due) ship(db, delivery, now)
    // Runs after shipping, which stamps `now`, so a delivery shipped in this call is not received
    // in it too unless the receive wait is 0. The wait counts from that stamp, not from when
    // shipping fell due.
    const arrived = db
      .prepare('SELECT * FROM deliveries WHERE user_id = ? AND status = ? AND shipped_at <= ?')
      .all(userId, DeliveryStatus.shipped, now - timing.receiveAfterMs) as DeliveryRow[]
    for (const delivery of arrived) {
      db.prepare('UPDATE deliveries SET status = ?, received_at = ? WHERE id = ?').run(
        DeliveryStatus.received,
        now,
        delivery.id,
      )
      moveItems(db, delivery.id, PrizeStatus.shipped, PrizeStatus.received)
    }
  })()
}

/** Sandbox action: ships a delivery waiting for shipment at once. */
export function shipNow(db: Database, orderNumber: string | undefined): DeliveryRow {
  return db.transaction(() => {
    const delivery = db.prepare('SELECT * FROM deliveries WHERE order_number = ?').get(orderNumber ?? '') as
      DeliveryRow | undefined
    if (!delivery) refuse(DELIVERY_NOT_FOUND)
    // Checked here because `ship` itself returns silently for any other status.
    if (delivery.status !== DeliveryStatus.waiting) refuse('该订单不是待发货状态')
    ship(db, delivery, Date.now())
    return deliveryById(db, delivery.id)
  })()
}
