import Big from 'big.js'

const OFFER = '0.01'

function amount(value: unknown): Big {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  try {
    return new Big(text === '' ? 0 : text)
  } catch {
    return new Big(0)
  }
}

/** The new-user offer: every opening but one at the box price, that one at 0.01. */
export function getActivityPrice(discountPrice: unknown, payNumber: unknown): string {
  const paid = Math.max(Number(payNumber) || 0, 1) - 1
  return amount(discountPrice).times(paid).plus(OFFER).toFixed(2)
}
