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
