import Big from 'big.js'
import { amount } from '@/utils/money'

export interface EarningsRow {
  day?: string
  promotion_num?: number | string
  earnings_count?: number | string
}

/** The sum of the loaded rows' earnings, a missing or unreadable one counting as 0, with two decimals. */
export function earningsTotal(rows: readonly EarningsRow[]): string {
  return rows.reduce((sum, row) => sum.plus(amount(row.earnings_count)), new Big(0)).toFixed(2)
}
