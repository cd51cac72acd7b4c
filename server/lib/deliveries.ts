/*
 * Takes won prizes from a user's warehouse to their door: it prices the postage, opens the
 * delivery, and then ships, completes or cancels it. Postage paid from the balance, or waived,
 * reserves the prizes at once in one transaction; postage paid at the cashier leaves them in the
 * warehouse until `settlePostage` runs. The delivery's status and the status of its prizes have to
 * move together, so updates name the status they expect and act only if it still holds. Time-based
 * steps happen when `advanceDeliveries` is called, which the user's reads and cancellation do
 * first.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { BalanceKind, Channel, changeBalance, recordMovement } from './balance.ts'
import { refuse } from './envelope.ts'
import { yuan } from './money.ts'
import type { PaymentBook, PaymentRow } from './payments.ts'
import { PRIZE_COLUMNS, PrizeStatus, prizeRecord, type PrizeColumns } from './prizeRecord.ts'
import { displayTime } from './time.ts'
import { defaultAddress, ownAddress, type AddressView } from './addresses.ts'

/** 10 yuan per delivery; a delivery that carries a 神话款 ships free. */
export const POSTAGE_CENTS = 1000
export const MYTH_GRADE = 1
export const CARRIER = '顺丰速运'
/** One parcel, and so one tracking number, per this many items. */
export const ITEMS_PER_PARCEL = 5

/**
 * A delivery goes from awaitingPostage to waiting or cancelled, from waiting to shipped or
 * cancelled, and from shipped to received. The numbers are stored in the database and sent out as
 * `is_goods`, so changing one changes the meaning of existing rows.
 */
export const DeliveryStatus = {
  awaitingPostage: 0,
  waiting: 1,
  shipped: 2,
  received: 3,
  cancelled: 4,
} as const

/**
 * Decides how a cancelled delivery is paid back: balance postage returns to the balance, cashier
 * postage is booked on the cashier's channel. A free delivery from the balance path has none.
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

export const DEFAULT_TIMING: DeliveryTiming = {
  shipAfterMs: 10 * 60 * 1000,
  receiveAfterMs: 3 * 24 * 3600 * 1000,
}

/**
 * A row of `deliveries`. The address is copied in when the order is made, so the record can be
 * shown without looking the address up again.
 */
export interface DeliveryRow {
  id: number
  order_number: string
  user_id: number
  order_type: number
  status: number
  /**
   * 0 means free shipping, and then a cancellation has nothing to pay back.
   */
  freight_cents: number
  pay_type: number
  address_id: number | null
  consignee: string
  contact_tel: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  /**
   * The sum of the item quantities, which sets the number of parcels.
   */
  quantity: number
  express_name: string
  /**
   * One tracking number per parcel, joined by commas.
   */
  express_number: string
  /**
   * Set when postage goes back; a cancelled free delivery keeps null.
   */
  refunded_at: number | null
  created_at: number
  /**
   * Set at creation when the balance pays or shipping is free, and at settlement for the cashier.
   * The shipping delay counts from here.
   */
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  cancelled_at: number | null
}

interface HeldPrize extends PrizeColumns {
  id: number
}

interface ItemRow {
  name: string
  image: string
  money_cents: number
  quantity: number
  /**
   * Null for an item with no warehouse prize behind it; such an item takes no part in reserving or
   * returning prizes.
   */
  won_prize_id: number | null
}

/** The user's prizes still in the warehouse, in the order asked; any other id refuses the whole request. */
export function heldPrizes(db: Database, userId: number, ids: number[] | undefined): HeldPrize[] {
  if (ids === undefined || ids.length === 0) refuse('请选择您要提货的产品')
  const find = db.prepare(
    `SELECT wp.id, ${PRIZE_COLUMNS} FROM won_prizes wp JOIN prizes p ON p.id = wp.prize_id
     WHERE wp.id = ? AND wp.user_id = ? AND wp.status = ?`,
  )
  // This only reads. The prizes can still leave the warehouse afterwards, so whoever takes them
  // has to test the status again in the update itself.
  return ids.map((id) => {
    const row = find.get(id, userId, PrizeStatus.inWarehouse) as HeldPrize | undefined
    if (!row) refuse(PRIZES_UNAVAILABLE)
    return row
  })
}

/**
 * One prize of the top grade frees the whole delivery: grades 1, 3 and 4 together cost 0, while 3
 * and 4 alone cost 1000 cents, however many items there are.
 */
export function postageFor(prizes: HeldPrize[]): number {
  return prizes.some((prize) => prize.prize_label_type === MYTH_GRADE) ? 0 : POSTAGE_CENTS
}

/**
 * Without a default address each field becomes an empty text, so the preview keeps the same shape.
 */
function goodsOfAddress(address: AddressView | undefined): Record<string, unknown> {
  return {
    id: address?.id ?? '',
    consignee: address?.consignee ?? '',
    contact_tel: address?.contact_tel ?? '',
    province_name: address?.province_name ?? '',
    city_name: address?.city_name ?? '',
    area_name: address?.area_name ?? '',
    address: address?.address ?? '',
  }
}

/** The delivery order record of a delivery not yet asked for: the prizes, the default address, the postage. */
export function previewRecord(
  db: Database,
  userId: number,
  ids: number[] | undefined,
): Record<string, unknown> {
  // Refuses an empty choice or a prize no longer held, so a preview meets the same prize checks as
  // the real request. Nothing is reserved or written here.
  const prizes = heldPrizes(db, userId, ids)
  return {
    goods: {
      ...goodsOfAddress(defaultAddress(db, userId)),
      express_name: '',
      express_number: '',
      is_goods: 0,
    },
    order: {
      order_number: '',
      pay_time: '',
      count: prizes.length,
      quantity: prizes.length,
      order_type: OrderType.warehouse,
    },
    freight: yuan(postageFor(prizes)),
    pay_type: DeliveryPayType.none,
    order_auxiliary: prizes.map((prize) => {
      const record = prizeRecord(prize)
      return {
        prize_product_blind_name: record.prize_product_blind_name,
        prize_product_blind_image: record.prize_product_blind_image,
        prize_product_blind_money: record.prize_product_blind_money,
      }
    }),
  }
}

/**
 * Joins TH, the time in milliseconds and six random digits, where a draw of 42 becomes 000042. A
 * number already in `deliveries` is drawn again, up to 20 times, before this gives up with an
 * error.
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
  /**
   * Given for cashier postage, where the delivery must carry the payment's number; left out, a new
   * one is made.
   */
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

/**
 * Writes the delivery first because its items need its id. These are separate statements, so call
 * this inside a transaction, as both callers here do; otherwise a failing item would leave a
 * delivery with part of its goods.
 */
export function insertDelivery(db: Database, input: NewDelivery): DeliveryRow {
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
  // Read back from the table so that the result also holds columns the insert did not set.
  return deliveryById(db, deliveryId)
}

function deliveryById(db: Database, id: number): DeliveryRow {
  return db.prepare('SELECT * FROM deliveries WHERE id = ?').get(id) as DeliveryRow
}

/**
 * Each won prize is a single piece, so the quantity is 1. Name, image and price are copied, and
 * later views read these copies instead of the prize.
 */
function itemsOf(prizes: HeldPrize[]): ItemRow[] {
  return prizes.map((prize) => ({
    won_prize_id: prize.id,
    name: prize.prize_name,
    image: prize.prize_image,
    money_cents: prize.prize_price_cents,
    quantity: 1,
  }))
}

/** Moves the prizes out of the warehouse into the delivery; refuses when any has left it meanwhile. */
function reservePrizes(db: Database, userId: number, prizeIds: number[]): void {
  // The test for owner and status sits inside the update, so checking and taking are one step. An
  // id listed twice is refused as well: the first update has already moved it out of the
  // warehouse.
  const move = db.prepare('UPDATE won_prizes SET status = ? WHERE id = ? AND user_id = ? AND status = ?')
  for (const id of prizeIds) {
    if (move.run(PrizeStatus.delivering, id, userId, PrizeStatus.inWarehouse).changes !== 1)
      refuse(PRIZES_UNAVAILABLE)
  }
}

/** Asks for a delivery whose postage the balance pays (or that ships free), in one transaction. */
export function deliverFromBalance(
  db: Database,
  userId: number,
  ids: number[] | undefined,
  addressId: number | undefined,
): DeliveryRow {
  // A refusal in any step throws and rolls back the delivery, its items, the reserved prizes and
  // the charge together.
  return db.transaction(() => {
    const address = ownAddress(db, userId, addressId)
    const prizes = heldPrizes(db, userId, ids)
    const freight = postageFor(prizes)
    const delivery = insertDelivery(db, {
      userId,
      orderType: OrderType.warehouse,
      status: DeliveryStatus.waiting,
      freightCents: freight,
      payType: freight > 0 ? DeliveryPayType.balance : DeliveryPayType.none,
      address,
      items: itemsOf(prizes),
      paidAt: Date.now(),
    })
    reservePrizes(
      db,
      userId,
      prizes.map((prize) => prize.id),
    )
    // A free delivery skips the balance, so no movement of 0 is booked.
    if (freight > 0) {
      changeBalance(db, userId, -freight, BalanceKind.postage, Channel.balance, delivery.order_number)
    }
    return delivery
  })()
}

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
    // There is nothing for the cashier to collect at 0; free deliveries go through
    // `deliverFromBalance`.
    if (freight === 0) refuse('该订单免运费，请直接提货')
    const payment = payments.create(userId, 'postage', freight, '提货运费')
    // The shared order number is the only link between payment and delivery, and `settlePostage`
    // and `closePostage` look the delivery up by it. As nothing is reserved, the same prize can
    // stand in two open postage orders; the first one paid gets it.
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
  // Either outcome below moves the status off awaitingPostage, so a repeated settlement finds no
  // row and books nothing twice.
  if (!delivery) return
  const now = Date.now()
  // Booked before the prizes are tried, because the postage has been paid either way. If they turn
  // out to be gone, the refund below is a second movement beside this one.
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
  // All prizes move or none do: if the third of three is gone, the throw undoes the first two.
  // Called within an outer transaction, better-sqlite3 makes this a savepoint, so only these moves
  // are undone and the cancellation can still be written.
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
    // Only missing prizes lead to a refund; a database error goes on to the caller.
    if (!(error instanceof PrizesGone)) throw error
    // The same `now` goes into paid_at and cancelled_at on purpose, since `postageReturned`
    // recognises this case by their being equal.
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

/**
 * Marks the expected failure in `settlePostage`, so it can be told apart from other errors.
 */
class PrizesGone extends Error {}

/** Closing hook of postage orders: a postage order that was never paid leaves no delivery behind. */
export function closePostage(db: Database, payment: PaymentRow): void {
  // The status test leaves a delivery alone once its postage has settled. The row itself stays,
  // cancelled and with paid_at still null, so `postageReturned` does not count it.
  db.prepare('UPDATE deliveries SET status = ?, cancelled_at = ? WHERE order_number = ? AND status = ?').run(
    DeliveryStatus.cancelled,
    Date.now(),
    payment.order_number,
    DeliveryStatus.awaitingPostage,
  )
}

function prizeIdsOf(db: Database, deliveryId: number): number[] {
  // Items without a prize are left out; the rest come in the order they were inserted.
  return (
    db
      .prepare(
        'SELECT won_prize_id FROM delivery_items WHERE delivery_id = ? AND won_prize_id IS NOT NULL ORDER BY id',
      )
      .all(deliveryId) as { won_prize_id: number }[]
  ).map((row) => row.won_prize_id)
}

function ownDelivery(db: Database, userId: number, orderNumber: string | undefined): DeliveryRow {
  if (orderNumber === undefined) refuse(DELIVERY_NOT_FOUND)
  const row = db
    .prepare('SELECT * FROM deliveries WHERE order_number = ? AND user_id = ?')
    .get(orderNumber, userId) as DeliveryRow | undefined
  // Another user's order gets the same answer as an unknown number, so the reply does not reveal
  // that it exists.
  if (!row) refuse(DELIVERY_NOT_FOUND)
  return row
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
  // A null amount or a missing id list skips its own check; neither is needed to find the order.
  if (moneyCents !== null && moneyCents !== delivery.freight_cents) refuse('支付金额与订单不符')
  if (ids !== undefined) {
    const ordered = prizeIdsOf(db, delivery.id)
    // Order does not matter, but every ordered id must be present: for an order of 7 and 9, the
    // list 9, 7 passes, while 7, 7 has the right length and fails because 9 is missing.
    if (ordered.length !== ids.length || ordered.some((id) => !ids.includes(id))) refuse('提货商品与订单不符')
  }
  const state = payments.state(delivery.order_number)
  // Read again after asking for the payment state, so a status that changed since the first read
  // is the one judged below.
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
  // A postage order closed unpaid has a null paid_at, which SQL never finds equal to anything, so
  // it does not match.
  const row = db
    .prepare('SELECT 1 FROM deliveries WHERE order_number = ? AND status = ? AND cancelled_at = paid_at')
    .get(orderNumber, DeliveryStatus.cancelled)
  return row !== undefined
}

/** Cancels a delivery waiting for shipment: the prizes go back to the warehouse, the postage the way it came. */
export function cancelDelivery(
  db: Database,
  userId: number,
  orderNumber: string | undefined,
  timing: DeliveryTiming,
): void {
  // Runs first, in its own transaction, so a delivery whose shipping time has come is shipped and
  // can no longer be cancelled. That shipment stands even when the cancellation is refused.
  advanceDeliveries(db, userId, timing)
  db.transaction(() => {
    const delivery = ownDelivery(db, userId, orderNumber)
    if (delivery.order_type !== OrderType.warehouse) refuse('商城订单不支持取消')
    const now = Date.now()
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
    // Throws before any prize or money moves, so only a delivery still waiting can be paid back,
    // and only once.
    if (changed.changes !== 1) refuse('该订单当前状态不能取消')
    const back = db.prepare('UPDATE won_prizes SET status = ? WHERE id = ? AND user_id = ? AND status = ?')
    for (const id of prizeIdsOf(db, delivery.id)) {
      // Moves back only prizes still marked as delivering under this user.
      back.run(PrizeStatus.inWarehouse, id, userId, PrizeStatus.delivering)
    }
    // Returning from inside the transaction function commits it; the cancellation and the returned
    // prizes are kept.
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
    // What remains is postage paid at the cashier, so the refund is booked on that channel.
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

function trackingNumbers(parcels: number): string {
  // Pads each number to twelve digits, so small draws keep the same length.
  return Array.from({ length: parcels }, () => `SF${String(randomInt(0, 1e12)).padStart(12, '0')}`).join(',')
}

/**
 * Eleven items at five per parcel round up to 3 parcels and so 3 tracking numbers. Both the timed
 * rule and `shipNow` come through here.
 */
function ship(db: Database, delivery: DeliveryRow, now: number): void {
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
  // If the delivery was no longer waiting, its prizes must not be marked as shipped either.
  if (changed.changes !== 1) return
  moveItems(db, delivery.id, PrizeStatus.delivering, PrizeStatus.shipped)
}

/**
 * Moves only prizes still in the `from` status; items without a prize id match no row.
 */
function moveItems(db: Database, deliveryId: number, from: number, to: number): void {
  db.prepare(
    'UPDATE won_prizes SET status = ? WHERE status = ? AND id IN (SELECT won_prize_id FROM delivery_items WHERE delivery_id = ?)',
  ).run(to, from, deliveryId)
}

/** The warehouse's time rule: paid deliveries ship after a while, shipped ones count as received later. */
export function advanceDeliveries(db: Database, userId: number, timing: DeliveryTiming): void {
  // One clock reading serves the whole run. shipped_at becomes this moment and not the moment
  // shipping fell due, so the wait for receipt starts when the delivery is first looked at after
  // its delay.
  const now = Date.now()
  db.transaction(() => {
    // With the default timing, a delivery paid exactly ten minutes ago is due. An unpaid one has a
    // null paid_at and a different status, so it is not picked.
    const due = db
      .prepare('SELECT * FROM deliveries WHERE user_id = ? AND status = ? AND paid_at <= ?')
      .all(userId, DeliveryStatus.waiting, now - timing.shipAfterMs) as DeliveryRow[]
    for (const delivery of due) ship(db, delivery, now)
    // Selected after shipping, yet a delivery shipped in this run has waited no time and stays
    // shipped under the default three days.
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
    if (delivery.status !== DeliveryStatus.waiting) refuse('该订单不是待发货状态')
    // Skips the delay but uses the same step as the timed rule, so parcels, tracking numbers and
    // prize statuses come out alike.
    ship(db, delivery, Date.now())
    // Read again because the row loaded above still lacks the carrier and tracking numbers.
    return deliveryById(db, delivery.id)
  })()
}

function itemsView(db: Database, deliveryId: number): Record<string, string>[] {
  const rows = db
    .prepare(
      'SELECT name, image, money_cents, quantity FROM delivery_items WHERE delivery_id = ? ORDER BY id',
    )
    .all(deliveryId) as ItemRow[]
  // Shows the price stored with the item at ordering time, for one piece.
  return rows.map((row) => ({
    prize_product_blind_name: row.name,
    prize_product_blind_image: row.image,
    prize_product_blind_money: yuan(row.money_cents),
  }))
}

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
  // Brings the delivery up to date first, so the record shows a shipment or receipt that has just
  // fallen due.
  advanceDeliveries(db, userId, timing)
  const delivery = ownDelivery(db, userId, orderNumber)
  // An unpaid or cancelled postage order is answered as if it did not exist, even to its owner.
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

export const ORDER_PAGE_SIZE = 10

/** The user's deliveries in one shipping state, newest first, in pages counted from 0. */
export function listDeliveries(
  db: Database,
  userId: number,
  state: number,
  page: number,
  timing: DeliveryTiming,
): Record<string, unknown>[] {
  advanceDeliveries(db, userId, timing)
  // Page 2 starts at row 20; a negative page counts as page 0.
  const offset = Math.max(page, 0) * ORDER_PAGE_SIZE
  // Unpaid rows sort by their creation time instead, and the id settles equal times so that rows
  // keep their place from page to page.
  const rows = db
    .prepare(
      'SELECT * FROM deliveries WHERE user_id = ? AND status = ? ORDER BY COALESCE(paid_at, created_at) DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, state, ORDER_PAGE_SIZE, offset) as DeliveryRow[]
  return rows.map((delivery) => ({
    ...orderView(delivery),
    is_goods: delivery.status,
    order_id: itemsView(db, delivery.id),
  }))
}
