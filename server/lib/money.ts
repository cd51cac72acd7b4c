import Big from 'big.js'

/** Integer cents to the yuan text the app shows ("9.90"). */
export function yuan(cents: number): string {
  return new Big(cents).div(100).toFixed(2)
}

/** Yuan text to integer cents; null for anything that is not a non-negative amount of at most two decimals. */
export function parseYuan(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null
  return new Big(text).times(100).toNumber()
}
