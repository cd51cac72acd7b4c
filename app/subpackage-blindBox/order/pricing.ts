import Big from 'big.js'

/** A server amount as an exact decimal; missing or unreadable amounts count as 0. */
function amount(value: unknown): Big {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  if (text === '') return new Big(0)
  try {
    return new Big(text)
  } catch {
    return new Big(0)
  }
}

/** What `count` openings cost, rounded to cents only at the end. */
export function getMorePrice(discountPrice: unknown, count: unknown): string {
  return amount(discountPrice).times(amount(count)).toFixed(2)
}

export function getPrice(discountPrice: unknown, payNumber: unknown): string {
  return getMorePrice(discountPrice, payNumber)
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
