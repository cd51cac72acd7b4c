import { isRecord } from '@/utils/record'

export interface ReceivedProduct {
  prize_product_blind_image?: string
  prize_product_blind_name?: string
  prize_product_blind_label_type?: number | string
  prize_product_blind_redeem_points?: number | string
}

export interface ReceivedRecord {
  order_auxiliary_id: number | string
  add_time?: string
  product?: ReceivedProduct
}

const WHOLE_NUMBER = /^\d+$/

/**
 * The received prizes as a list: a list as it is; a record of records by its keys, whole-number keys
 * ascending first, then the others in the order received; the empty marker (`scalar` false) or nothing
 * as none. Entries without an id cannot be selected, delivered or exchanged, so they are left out.
 */
export function receivedList(data: unknown): ReceivedRecord[] {
  let values: unknown[] = []
  if (Array.isArray(data)) values = data
  else if (isRecord(data) && data.scalar !== false) {
    const keys = Object.keys(data)
    const whole = keys.filter((key) => WHOLE_NUMBER.test(key)).sort((a, b) => Number(a) - Number(b))
    const others = keys.filter((key) => !WHOLE_NUMBER.test(key))
    values = [...whole, ...others].map((key) => data[key])
  }
  return values.filter(
    (row): row is ReceivedRecord =>
      isRecord(row) &&
      (typeof row.order_auxiliary_id === 'number' || typeof row.order_auxiliary_id === 'string'),
  )
}
