/*
 * Checks the order's money strings to the cent: the plain total, the total with one opening at the
 * offer price, and the part the balance pays.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_OPENING_OFFER, getDeduction, getMorePrice, getPrice } from './pricing'

describe('order amounts', () => {
  it.each([
    ['0.1', 3, '0.30'],
    ['9.90', 1, '9.90'],
    ['29.90', 10, '299.00'],
    ['0.07', 3, '0.21'],
    [undefined, 3, '0.00'],
    ['9.90', undefined, '0.00'],
    ['', 2, '0.00'],
  ])('%s × %s is %s exactly', (price, count, expected) => {
    expect(getPrice(price, count)).toBe(expected)
    expect(getMorePrice(price, count)).toBe(expected)
  })

  // One opening costs 0.01 and the rest the box price, so 9.90 × 2 + 0.01 = 19.81; a missing price
  // counts as zero and leaves just the 0.01.
  it.each([
    ['9.90', 3, '19.81'],
    ['9.90', 5, '39.61'],
    ['29.90', 3, '59.81'],
    ['0.10', 3, '0.21'],
    [undefined, 3, '0.01'],
    ['9.90', 1, '0.01'],
  ])('with the new-user offer a box at %s with %i openings costs %s', (price, count, expected) => {
    expect(getPrice(price, count, { firstOpening: FIRST_OPENING_OFFER })).toBe(expected)
  })

  // The smaller of price and balance wins; an absent balance counts as zero.
  it.each([
    ['9.90', 3.5, '3.50'],
    ['9.90', '20', '9.90'],
    ['9.90', '9.90', '9.90'],
    ['9.90', 0, '0.00'],
    ['9.90', undefined, '0.00'],
    ['0.30', '0.1', '0.10'],
  ])('price %s against a balance of %s deducts %s', (price, balance, expected) => {
    expect(getDeduction(price, balance)).toBe(expected)
  })
})
