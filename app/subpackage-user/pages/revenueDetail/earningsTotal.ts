import { sumOf } from '@/utils/money'

export interface EarningsRow {
  day?: string
  promotion_num?: number | string
  earnings_count?: number | string
}

/** The sum of the loaded rows' earnings, a missing or unreadable one counting as 0, with two decimals. */
export function earningsTotal(rows: readonly EarningsRow[]): string {
  return sumOf(rows.map((row) => row.earnings_count)).toFixed(2)
}
