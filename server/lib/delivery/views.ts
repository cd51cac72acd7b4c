/*
 * Turns stored deliveries into the records the user sees, one at a time or as a page. Both readers
 * first call `advanceDeliveries`, so the status they show includes steps that have just fallen
 * due. Address and item details come from the copies kept with the delivery, not from the current
 * address book.
 */
import type { Database } from 'better-sqlite3'
import { pageSizes } from '../../../contract/pageSizes.ts'
import {
  DELIVERY_NOT_FOUND,
  DeliveryStatus,
  ownDelivery,
  type DeliveryRow,
  type DeliveryTiming,
  type ItemRow,
} from './deliveries.ts'
import { advanceDeliveries } from './shipping.ts'
import { refuse } from '../wire/envelope.ts'
import { yuan } from '../wire/money.ts'
import { displayTime } from '../wire/time.ts'

function itemsView(db: Database, deliveryId: number): Record<string, string>[] {
  const rows = db
    .prepare(
      'SELECT name, image, money_cents, quantity FROM delivery_items WHERE delivery_id = ? ORDER BY id',
    )
    .all(deliveryId) as ItemRow[]
  return rows.map((row) => ({
    prize_product_blind_name: row.name,
    prize_product_blind_image: row.image,
    prize_product_blind_money: yuan(row.money_cents),
  }))
}

/**
 * `count` and `quantity` both give the number of units, so three of one product show as 3. An
 * unpaid order has an empty `pay_time`.
 */
function orderView(delivery: DeliveryRow): Record<string, unknown> {
  return {
    order_number: delivery.order_number,
    pay_time: delivery.paid_at === null ? '' : displayTime(delivery.paid_at),
    count: delivery.quantity,
    quantity: delivery.quantity,
    order_type: delivery.order_type,
  }
}

/** The delivery order record of an existing delivery (the user's own only). */
export function deliveryRecord(
  db: Database,
  userId: number,
  orderNumber: string | undefined,
  timing: DeliveryTiming,
): Record<string, unknown> {
  // Must come before the row is read, or the record would show the old status and no tracking
  // number.
  advanceDeliveries(db, userId, timing)
  const delivery = ownDelivery(db, userId, orderNumber)
  // Unpaid and cancelled orders are answered as if they did not exist.
  if (delivery.status === DeliveryStatus.awaitingPostage || delivery.status === DeliveryStatus.cancelled) {
    refuse(DELIVERY_NOT_FOUND)
  }
  return {
    goods: {
      id: delivery.address_id ?? '',
      consignee: delivery.consignee,
      contact_tel: delivery.contact_tel,
      province_name: delivery.province_name,
      city_name: delivery.city_name,
      area_name: delivery.area_name,
      address: delivery.address,
      express_name: delivery.express_name,
      express_number: delivery.express_number,
      is_goods: delivery.status,
    },
    order: orderView(delivery),
    freight: yuan(delivery.freight_cents),
    pay_type: delivery.pay_type,
    order_auxiliary: itemsView(db, delivery.id),
  }
}

/** The user's deliveries in one shipping state, newest first, in pages counted from 0. */
export function listDeliveries(
  db: Database,
  userId: number,
  state: number,
  page: number,
  timing: DeliveryTiming,
): Record<string, unknown>[] {
  advanceDeliveries(db, userId, timing)
  const size = pageSizes.user.goodsOrder
  // A negative page is read as page 0; with a size of 10, page 2 would skip 20 rows.
  const offset = Math.max(page, 0) * size
  // Sorts by payment time, or by creation time for unpaid orders. The id settles ties, so that
  // rows with equal times keep a fixed order across pages.
  const rows = db
    .prepare(
      'SELECT * FROM deliveries WHERE user_id = ? AND status = ? ORDER BY COALESCE(paid_at, created_at) DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, state, size, offset) as DeliveryRow[]
  // `order_id` carries the list of items here, not an identifier.
  return rows.map((delivery) => ({
    ...orderView(delivery),
    is_goods: delivery.status,
    order_id: itemsView(db, delivery.id),
  }))
}
