import Big from 'big.js'

/** Postage per item, in 欧气; shown once but counted for every item. */
export const POSTAGE = 8

/** Shop prices are whole 欧气: the decimals of the product price are cut off. */
export function unitPrice(originalPrice: unknown): number {
  const text =
    typeof originalPrice === 'number' || typeof originalPrice === 'string' ? String(originalPrice) : ''
  try {
    return new Big(text.trim() === '' ? 0 : text.trim()).round(0, Big.roundDown).toNumber()
  } catch {
    return 0
  }
}

export function shopOrderTotal(originalPrice: unknown, quantity: number): number {
  return (unitPrice(originalPrice) + POSTAGE) * quantity
}
