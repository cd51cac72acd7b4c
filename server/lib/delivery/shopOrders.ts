import type { Database } from 'better-sqlite3'
import { ownAddress } from './addresses.ts'
import { DeliveryPayType, DeliveryStatus, insertDelivery, OrderType } from './deliveries.ts'
import { refuse } from '../wire/envelope.ts'
import type { PaymentBook, PaymentRow } from '../payments/payments.ts'

/** Shop prices are whole 欧气 (the decimals of the price are dropped); postage is 8 per item. */
export const SHOP_POSTAGE_CENTS = 800

export function shopUnitCents(priceCents: number): number {
  return Math.floor(priceCents / 100) * 100
}

/**
 * Creates a shop order and its (not yet paid) delivery; the shop's own payment (`blindBox.europeanGasPay`)
 * takes the total from the balance and settles it.
 */
export function createShopOrder(
  db: Database,
  payments: PaymentBook,
  userId: number,
  productId: number | undefined,
  quantity: number,
  addressId: number | undefined,
): PaymentRow {
  return db.transaction(() => {
    const address = ownAddress(db, userId, addressId)
    const product = db
      .prepare(
        'SELECT prize_id AS id, name, image, price_cents FROM shop_products WHERE id = ? AND on_sale = 1',
      )
      .get(productId ?? 0) as { id: number; name: string; image: string; price_cents: number } | undefined
    if (!product) refuse('商品不存在或已下架')
    const unit = shopUnitCents(product.price_cents)
    const freight = SHOP_POSTAGE_CENTS * quantity
    const total = (unit + SHOP_POSTAGE_CENTS) * quantity
    const payment = payments.create(userId, 'shop', total, product.name)
    const delivery = insertDelivery(db, {
      orderNumber: payment.order_number,
      userId,
      orderType: OrderType.shop,
      status: DeliveryStatus.awaitingPostage,
      freightCents: freight,
      payType: DeliveryPayType.balance,
      address,
      items: [{ won_prize_id: null, name: product.name, image: product.image, money_cents: unit, quantity }],
      paidAt: null,
    })
    db.prepare(
      `INSERT INTO shop_orders (order_number, user_id, prize_id, address_id, quantity, unit_cents, freight_cents, total_cents,
         delivery_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      payment.order_number,
      userId,
      product.id,
      address.id,
      quantity,
      unit,
      freight,
      total,
      delivery.id,
      Date.now(),
    )
    return payment
  })()
}

/** Payment hook of shop orders: the paid order becomes a delivery waiting for shipment. */
export function settleShopOrder(db: Database, payment: PaymentRow): void {
  const now = Date.now()
  db.prepare('UPDATE shop_orders SET paid_at = ? WHERE order_number = ? AND paid_at IS NULL').run(
    now,
    payment.order_number,
  )
  db.prepare('UPDATE deliveries SET status = ?, paid_at = ? WHERE order_number = ? AND status = ?').run(
    DeliveryStatus.waiting,
    now,
    payment.order_number,
    DeliveryStatus.awaitingPostage,
  )
}
