import Big from 'big.js'
import { amount } from '@/utils/money'

/** Postage per item, in 欧气; shown once but counted for every item. */
export const POSTAGE = 8

/** Shop prices are whole 欧气: the decimals of the product price are cut off. */
export function unitPrice(originalPrice: unknown): number {
  return amount(originalPrice).round(0, Big.roundDown).toNumber()
}

export function shopOrderTotal(originalPrice: unknown, quantity: number): number {
  return (unitPrice(originalPrice) + POSTAGE) * quantity
}
