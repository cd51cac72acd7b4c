/*
 * Checks yuan against fixed texts and against big.js division, so its integer shortcut must match
 * decimal arithmetic, negative amounts included.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { yuan } from './money.ts'

describe('yuan', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [990, '9.90'],
    [2990, '29.90'],
    [100000, '1000.00'],
    [-1, '-0.01'],
    [-6990, '-69.90'],
    [12345678901, '123456789.01'],
  ])('writes %i cents as %s, as decimal arithmetic does', (cents, text) => {
    expect(yuan(cents)).toBe(text)
    expect(yuan(cents)).toBe(new Big(cents).div(100).toFixed(2))
  })
})
