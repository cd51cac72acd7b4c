import * as v from 'valibot'
import { endpoint, id, listOrEmpty, money, record } from './wire.ts'

/** A coupon the user holds: the holding's own id and lapse time around the coupon's terms. */
export function couponHolding<Terms extends v.ObjectEntries>(terms: Terms) {
  return record({
    id,
    overdue_time: v.union([v.string(), v.number()]),
    discount_id: record({
      name: v.string(),
      discount_money: money,
      threshold_money: money,
      source: v.optional(v.unknown()),
      ...terms,
    }),
  })
}

export const cardCouponList = endpoint(
  '/mobile/orders/order_discount_view',
  [],
  listOrEmpty(couponHolding({})),
)
