import Big from 'big.js'
import { isRecord } from '@/utils/record'

/** A coupon as the screens show it: the definition's fields with the user's own record id laid over. */
export interface CouponEntry {
  id?: number | string
  name?: string
  overdue_time?: string
  discount_money?: number | string
  threshold_money?: number | string
  source?: string
  [field: string]: unknown
}

interface CouponRecord {
  id?: number | string
  overdue_time?: string
  discount_id?: Record<string, unknown> | null
}

export function couponEntry(record: CouponRecord): CouponEntry {
  const definition = isRecord(record.discount_id) ? record.discount_id : {}
  return { ...definition, id: record.id, overdue_time: record.overdue_time }
}

/** The server answers "no coupons" with a record whose `scalar` is false. */
export function isNoCoupons(data: unknown): boolean {
  return isRecord(data) && data.scalar === false
}

/** One entry per element of a list answer, in server order; anything else gives none. */
export function couponEntries(data: unknown): CouponEntry[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((record) => couponEntry(record as CouponRecord))
}

export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '') return false
  return String(a) === String(b)
}

function decimal(value: unknown): Big | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  try {
    return new Big(text || '0')
  } catch {
    return null
  }
}

/** Whether an order of this amount reaches the coupon's threshold (none, or 0, is reached by any). */
export function reaches(amount: unknown, entry: CouponEntry): boolean {
  const due = decimal(amount)
  const threshold = decimal(entry.threshold_money)
  return due !== null && threshold !== null && due.gte(threshold)
}

/**
 * The coupon an order of this amount starts with: the first, in the server's order, that it reaches. The
 * server lists coupons lowest threshold first, but it cannot know the amount.
 */
export function firstReachable(entries: readonly CouponEntry[], amount: unknown): CouponEntry {
  return entries.find((entry) => reaches(amount, entry)) ?? {}
}
