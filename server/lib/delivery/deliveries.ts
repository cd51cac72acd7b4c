/*
 * Holds the constants, row shapes and basic queries that the other delivery code shares.
 * `insertDelivery` writes an order with copies of its address and items, so later edits to the
 * address book do not change it. It opens no transaction of its own; callers wrap it together with
 * their payment or prize steps.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { refuse } from '../wire/envelope.ts'
import type { AddressView } from './addresses.ts'

/** 10 yuan per delivery; a delivery that carries a 神话款 ships free. */
export const POSTAGE_CENTS = 1000
/**
 * The `prize_label_type` that waives postage; one such prize frees the whole delivery.
 */
export const MYTH_GRADE = 1
export const CARRIER = '顺丰速运'
/** One parcel, and so one tracking number, per this many items. */
export const ITEMS_PER_PARCEL = 5

/**
 * An order awaiting postage moves to waiting once paid, then to shipped and received as time
 * passes. Cancelled is reached from the first two states only. The numbers are stored in rows and
 * sent out as `is_goods`, so they must not be renumbered.
 */
export const DeliveryStatus = {
  awaitingPostage: 0,
  waiting: 1,
  shipped: 2,
  received: 3,
  cancelled: 4,
} as const

/**
 * Cancellation reads this to choose the way the postage goes back.
 */
export const DeliveryPayType = { none: 0, cashier: 1, balance: 3 } as const
export const OrderType = { warehouse: 4, shop: 5 } as const

export const PRIZES_UNAVAILABLE = '所选商品已不在仓库中'
export const DELIVERY_NOT_FOUND = '订单不存在'
export const POSTAGE_RETURNED = '所选商品已不在仓库中，运费已原路退回'

export interface DeliveryTiming {
  /** A paid delivery ships this long after payment. */
  shipAfterMs: number
  /** A shipped delivery counts as received this long after shipping. */
  receiveAfterMs: number
}

/**
 * 600,000 ms (ten minutes) until shipping and 259,200,000 ms (three days) until receipt.
 */
export const DEFAULT_TIMING: DeliveryTiming = {
  shipAfterMs: 10 * 60 * 1000,
  receiveAfterMs: 3 * 24 * 3600 * 1000,
}

export interface DeliveryRow {
  id: number
  order_number: string
  user_id: number
  order_type: number
  status: number
  freight_cents: number
  pay_type: number
  /**
   * Only a reference; the address fields below are the copy that the order shows.
   */
  address_id: number | null
  consignee: string
  contact_tel: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  /**
   * The sum of the item quantities, from which the number of parcels is worked out.
   */
  quantity: number
  express_name: string
  express_number: string
  /**
   * Stays null when a delivery is cancelled without postage to return.
   */
  refunded_at: number | null
  created_at: number
  /**
   * Starts the wait for shipping, so free deliveries carry it as well.
   */
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  /**
   * Equal to `paid_at` when the postage was returned at settlement; `postageReturned` recognises
   * the case by that.
   */
  cancelled_at: number | null
}

export interface ItemRow {
  name: string
  image: string
  money_cents: number
  quantity: number
  /**
   * Null for shop products, which have no warehouse prize behind them.
   */
  won_prize_id: number | null
}

/**
 * Joins the time in milliseconds and six random digits, padded so that 42 becomes 000042. A taken
 * number is drawn again, up to 20 tries, before it throws.
 */
function newOrderNumber(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM deliveries WHERE order_number = ?')
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const number = `TH${Date.now()}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (taken.get(number) === undefined) return number
  }
  throw new Error('no free delivery number')
}

interface NewDelivery {
  orderNumber?: string
  userId: number
  orderType: number
  status: number
  freightCents: number
  payType: number
  address: AddressView
  items: ItemRow[]
  paidAt: number | null
}

export function insertDelivery(db: Database, input: NewDelivery): DeliveryRow {
  // Orders with a payment bring its number, which is how the settlement hooks find the delivery
  // again.
  const orderNumber = input.orderNumber ?? newOrderNumber(db)
  const quantity = input.items.reduce((sum, item) => sum + item.quantity, 0)
  const a = input.address
  const info = db
    .prepare(
      `INSERT INTO deliveries (order_number, user_id, order_type, status, freight_cents, pay_type, address_id, consignee,
         contact_tel, province_name, city_name, area_name, address, quantity, created_at, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orderNumber,
      input.userId,
      input.orderType,
      input.status,
      input.freightCents,
      input.payType,
      a.id,
      a.consignee,
      a.contact_tel,
      a.province_name,
      a.city_name,
      a.area_name,
      a.address,
      quantity,
      Date.now(),
      input.paidAt,
    )
  const deliveryId = Number(info.lastInsertRowid)
  const insertItem = db.prepare(
    'INSERT INTO delivery_items (delivery_id, won_prize_id, name, image, money_cents, quantity) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const item of input.items) {
    insertItem.run(deliveryId, item.won_prize_id, item.name, item.image, item.money_cents, item.quantity)
  }
  // Reads the row back so that the caller also gets the columns the insert did not name.
  return deliveryById(db, deliveryId)
}

export function deliveryById(db: Database, id: number): DeliveryRow {
  return db.prepare('SELECT * FROM deliveries WHERE id = ?').get(id) as DeliveryRow
}

/**
 * Lists the prizes in item order; a shop order gives an empty list.
 */
export function prizeIdsOf(db: Database, deliveryId: number): number[] {
  return (
    db
      .prepare(
        'SELECT won_prize_id FROM delivery_items WHERE delivery_id = ? AND won_prize_id IS NOT NULL ORDER BY id',
      )
      .all(deliveryId) as { won_prize_id: number }[]
  ).map((row) => row.won_prize_id)
}

/**
 * Another user's order gets the same answer as a missing one.
 */
export function ownDelivery(db: Database, userId: number, orderNumber: string | undefined): DeliveryRow {
  if (orderNumber === undefined) refuse(DELIVERY_NOT_FOUND)
  const row = db
    .prepare('SELECT * FROM deliveries WHERE order_number = ? AND user_id = ?')
    .get(orderNumber, userId) as DeliveryRow | undefined
  if (!row) refuse(DELIVERY_NOT_FOUND)
  return row
}
