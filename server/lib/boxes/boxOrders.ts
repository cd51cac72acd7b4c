import type { Database } from 'better-sqlite3'
import { checkAgeGroup } from '../payments/ageGroups.ts'
import { BalanceKind, changeBalance, Channel, recordMovement } from '../payments/balance.ts'
import type { ShopContext } from '../serving/context.ts'
import { checkSpending } from '../payments/spendingLimits.ts'
import { refuse } from '../wire/envelope.ts'
import type { BoxChances } from '../draw/draw.ts'
import { drawOrder } from '../draw/seeds.ts'
import type { PaymentRow } from '../payments/payments.ts'
import { PrizeStatus } from '../warehouse/prizeRecord.ts'

export interface BoxRow extends BoxChances {
  id: number
  name: string
  image: string
  price_cents: number
  discount_price_cents: number
  is_open_one: number
  is_an_status: number
}

interface BoxOrderRow {
  id: number
  user_id: number
  box_id: number
  quantity: number
  balance_cents: number
  cash_cents: number
  user_coupon_id: number | null
}

/** Channel types that pay from their 欧气 balance first. */
const BALANCE_CHANNELS = new Set([1, 2])

export function boxById(db: Database, id: number): BoxRow | undefined {
  return db.prepare('SELECT * FROM boxes WHERE id = ? AND on_sale = 1').get(id) as BoxRow | undefined
}

/** The new-user box: n openings cost (n − 1) × the price + 0.01. */
export const newUserTotal = (unitCents: number, quantity: number): number => (quantity - 1) * unitCents + 1

function hasPaidNewUserOrder(db: Database, userId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM box_orders o JOIN payments p ON p.order_number = o.order_number
         WHERE o.user_id = ? AND o.new_user = 1 AND p.status = 'paid'`,
      )
      .get(userId) !== undefined
  )
}

function pendingNewUserOrders(
  db: Database,
  userId: number,
): { order_number: string; leave_paid: number | null }[] {
  return db
    .prepare(
      `SELECT o.order_number, p.leave_paid FROM box_orders o JOIN payments p ON p.order_number = o.order_number
       WHERE o.user_id = ? AND o.new_user = 1 AND p.status = 'pending'`,
    )
    .all(userId) as { order_number: string; leave_paid: number | null }[]
}

function couponDiscount(db: Database, userId: number, userCouponId: number, totalCents: number): number {
  const coupon = db
    .prepare(
      `SELECT c.discount_cents, c.threshold_cents FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
       WHERE uc.id = ? AND uc.user_id = ? AND uc.used_at IS NULL AND uc.overdue_at > ?`,
    )
    .get(userCouponId, userId, Date.now()) as { discount_cents: number; threshold_cents: number } | undefined
  if (!coupon) refuse('优惠券不可用')
  if (totalCents < coupon.threshold_cents) refuse('未达到优惠券使用门槛')
  return Math.min(coupon.discount_cents, totalCents)
}

export interface PlacedOrder {
  payment: PaymentRow
  settled: boolean
}

/**
 * Creates a box order: the coupon and (for channel types 1 and 2) the balance are taken at once and
 * given back if the order closes unpaid; what is left goes to the cashier, or the order settles now.
 * Every kind of box order comes here, so the age group and the spending limits are checked once for all.
 */
export function placeBoxOrder(
  shop: ShopContext,
  userId: number,
  box: BoxRow,
  quantity: number,
  userCouponId: number | undefined,
): PlacedOrder {
  const { db, payments } = shop
  return db.transaction(() => {
    checkAgeGroup(db, userId)
    const user = db.prepare('SELECT channel_type, available_cents FROM users WHERE id = ?').get(userId) as {
      channel_type: number
      available_cents: number
    }
    const newUser = box.is_open_one === 2
    if (newUser) {
      if (hasPaidNewUserOrder(db, userId)) refuse('新人福利每位用户仅限一次')
      // A newer try replaces an unpaid one, so the discount can never be paid twice; one that was paid
      // and is still settling must not be thrown away with it.
      const pending = pendingNewUserOrders(db, userId)
      if (pending.some((order) => order.leave_paid === 1)) refuse('新人福利订单支付确认中，请稍后再试')
      for (const order of pending) payments.close(order.order_number)
    }
    const totalCents = newUser
      ? newUserTotal(box.discount_price_cents, quantity)
      : box.discount_price_cents * quantity
    // The new-user price is the discount itself; a chosen coupon stays unused.
    const couponId = newUser ? undefined : userCouponId
    const couponCents = couponId === undefined ? 0 : couponDiscount(db, userId, couponId, totalCents)
    const dueCents = totalCents - couponCents
    checkSpending(db, userId, dueCents, Date.now())
    const balanceCents = BALANCE_CHANNELS.has(user.channel_type)
      ? Math.min(dueCents, user.available_cents)
      : 0
    const cashCents = dueCents - balanceCents
    const payment = payments.create(userId, 'box', cashCents, `${box.name} × ${quantity}`)
    db.prepare(
      `INSERT INTO box_orders (order_number, user_id, box_id, quantity, total_cents, coupon_cents, balance_cents,
         cash_cents, user_coupon_id, new_user, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      payment.order_number,
      userId,
      box.id,
      quantity,
      totalCents,
      couponCents,
      balanceCents,
      cashCents,
      couponId ?? null,
      newUser ? 1 : 0,
      Date.now(),
    )
    if (couponId !== undefined) {
      db.prepare('UPDATE user_coupons SET used_at = ?, used_order_number = ? WHERE id = ?').run(
        Date.now(),
        payment.order_number,
        couponId,
      )
    }
    if (balanceCents > 0) {
      changeBalance(db, userId, -balanceCents, BalanceKind.spend, Channel.balance, payment.order_number)
    }
    const settled = cashCents === 0 && payments.settle(payment.order_number, 'balance')
    return { payment: payments.find(payment.order_number) as PaymentRow, settled }
  })()
}

function orderOf(db: Database, payment: PaymentRow): BoxOrderRow {
  return db
    .prepare('SELECT * FROM box_orders WHERE order_number = ?')
    .get(payment.order_number) as BoxOrderRow
}

/**
 * Paid: the prizes are drawn here, inside the settling transaction, so each order draws exactly once and
 * takes exactly one nonce of the user's committed seed.
 */
export function settleBoxOrder(db: Database, payment: PaymentRow): void {
  const order = orderOf(db, payment)
  const box = db.prepare('SELECT * FROM boxes WHERE id = ?').get(order.box_id) as BoxRow
  const insert = db.prepare(
    'INSERT INTO won_prizes (user_id, prize_id, box_order_id, status, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const now = Date.now()
  for (const prizeId of drawOrder(db, order, box)) {
    insert.run(order.user_id, prizeId, order.id, PrizeStatus.inWarehouse, now)
  }
  if (order.cash_cents > 0) {
    recordMovement(
      db,
      order.user_id,
      order.cash_cents,
      BalanceKind.spend,
      Channel.alipay,
      payment.order_number,
    )
  }
}

/** Closed unpaid: the reserved balance and coupon come back. */
export function closeBoxOrder(db: Database, payment: PaymentRow): void {
  const order = orderOf(db, payment)
  if (order.balance_cents > 0) {
    changeBalance(
      db,
      order.user_id,
      order.balance_cents,
      BalanceKind.refund,
      Channel.balance,
      payment.order_number,
    )
  }
  if (order.user_coupon_id !== null) {
    db.prepare('UPDATE user_coupons SET used_at = NULL, used_order_number = NULL WHERE id = ?').run(
      order.user_coupon_id,
    )
  }
}
