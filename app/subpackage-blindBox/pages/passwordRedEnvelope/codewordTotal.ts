import Big from 'big.js'

/** What an envelope costs: the 欧气 per envelope times their number, always with two decimals. */
export function codewordTotal(singlePrice: unknown, count: unknown): string {
  try {
    if (singlePrice === '' || count === '' || singlePrice == null || count == null) return '0.00'
    return new Big(String(singlePrice)).times(new Big(String(count))).toFixed(2)
  } catch {
    return '0.00'
  }
}

/** The clipboard offers a codeword only when it holds nothing but digits. */
export function clipboardCodeword(text: unknown): string | undefined {
  return typeof text === 'string' && /^\d+$/.test(text) ? text : undefined
}
