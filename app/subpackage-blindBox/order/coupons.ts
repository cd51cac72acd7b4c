import type { DataOf } from '@contract/wire.ts'
import type { cardCouponList } from '@contract/order.ts'
import { readDecimal } from '@/utils/money'

/** A coupon as the screens show it: the definition's fields with the user's own record id laid over. */
export interface CouponEntry {
  id?: number | string
  name?: string
  overdue_time?: string | number
  discount_money?: number | string
  threshold_money?: number | string
  source?: unknown
  [field: string]: unknown
}

/** One entry per coupon held, in server order. */
export function couponEntries(holdings: DataOf<typeof cardCouponList>): CouponEntry[] {
  return holdings.map((holding) => ({
    ...holding.discount_id,
    id: holding.id,
    overdue_time: holding.overdue_time,
  }))
}

export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '') return false
  return String(a) === String(b)
}

/** Whether an order of this amount reaches the coupon's threshold (none, or 0, is reached by any). */
export function reaches(amount: unknown, entry: CouponEntry): boolean {
  const due = readDecimal(amount)
  const threshold = readDecimal(entry.threshold_money)
  return due !== null && threshold !== null && due.gte(threshold)
}

/**
 * The coupon an order of this amount starts with: the first, in the server's order, that it reaches. The
 * server lists coupons lowest threshold first, but it cannot know the amount.
 */
export function firstReachable(entries: readonly CouponEntry[], amount: unknown): CouponEntry {
  return entries.find((entry) => reaches(amount, entry)) ?? {}
}
