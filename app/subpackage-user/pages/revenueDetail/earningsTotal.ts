import Big from 'big.js'

export interface EarningsRow {
  day?: string
  promotion_num?: number | string
  earnings_count?: number | string
}

/** The sum of the loaded rows' earnings, a missing or unreadable one counting as 0, with two decimals. */
export function earningsTotal(rows: readonly EarningsRow[]): string {
  return rows
    .reduce((sum, row) => {
      try {
        return sum.plus(new Big(String(row.earnings_count ?? 0).trim() || 0))
      } catch {
        return sum
      }
    }, new Big(0))
    .toFixed(2)
}
