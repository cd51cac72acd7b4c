import { amount } from '@/utils/money'

/** What `count` openings cost, rounded to cents only at the end. */
export function getMorePrice(discountPrice: unknown, count: unknown): string {
  return amount(discountPrice).times(amount(count)).toFixed(2)
}

/** The new-user box's offer: one opening of its order at this price. */
export const FIRST_OPENING_OFFER = '0.01'

export interface PriceOptions {
  /** What one opening of the order costs instead of the box price; the rest cost the box price. */
  firstOpening?: string
}

export function getPrice(
  discountPrice: unknown,
  payNumber: unknown,
  { firstOpening }: PriceOptions = {},
): string {
  if (firstOpening === undefined) return getMorePrice(discountPrice, payNumber)
  const paid = Math.max(Number(payNumber) || 0, 1) - 1
  return amount(discountPrice).times(paid).plus(firstOpening).toFixed(2)
}

/** The 欧气 that would pay for the order: all of it while the balance covers the price, else the balance. */
export function getDeduction(price: string, userBalance: unknown): string {
  const due = amount(price)
  const balance = amount(userBalance)
  return (due.lte(balance) ? due : balance).toFixed(2)
}

export function isPositive(value: string): boolean {
  return amount(value).gt(0)
}
