/*
 * Checks the total's two decimals, with an absent or unreadable `earnings_count` adding nothing
 * and no rows giving '0.00'.
 */
import { describe, expect, it } from 'vitest'
import { earningsTotal } from './earningsTotal'

describe('the earnings total', () => {
  it.each([
    [[{ earnings_count: '1.10' }, { earnings_count: '2.20' }, {}], '3.30'],
    [[], '0.00'],
    [[{ earnings_count: 'x' }, { earnings_count: 0.1 }], '0.10'],
  ])('of %j is %s', (rows, total) => {
    expect(earningsTotal(rows)).toBe(total)
  })
})
