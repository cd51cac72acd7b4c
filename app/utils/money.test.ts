/*
 * Checks how raw values become exact decimals and how typed text becomes a number. The first table
 * sets readDecimal beside amount: both read blank or missing values as 0, but for text that is no
 * number the first gives null and the second 0.
 */
import { describe, expect, it } from 'vitest'
import { amount, readDecimal, typedAmount } from './money'

describe('reading amounts', () => {
  it.each<{ value: unknown; read: string | null; counted: string }>([
    { value: '9.90', read: '9.9', counted: '9.9' },
    { value: ' 9.90 ', read: '9.9', counted: '9.9' },
    { value: 0.1, read: '0.1', counted: '0.1' },
    { value: '-2', read: '-2', counted: '-2' },
    { value: '', read: '0', counted: '0' },
    { value: '  ', read: '0', counted: '0' },
    { value: undefined, read: '0', counted: '0' },
    { value: null, read: '0', counted: '0' },
    { value: { money: 1 }, read: '0', counted: '0' },
    { value: 'abc', read: null, counted: '0' },
    { value: '1,000', read: null, counted: '0' },
    { value: Number.NaN, read: null, counted: '0' },
  ])('$value reads as $read and counts as $counted', ({ value, read, counted }) => {
    expect(readDecimal(value)?.toString() ?? null).toBe(read)
    expect(amount(value).toString()).toBe(counted)
  })

  it('keeps decimals exact where floating point would not', () => {
    // Plain numbers would give 0.30000000000000004 here.
    expect(amount('0.1').plus(amount(0.2)).toString()).toBe('0.3')
  })

  // Parsing stops at the first character that does not fit, so "3元" gives 3, while text with no
  // leading number gives an empty string.
  it.each<{ text: string; typed: number | '' }>([
    { text: '12.5', typed: 12.5 },
    { text: '3元', typed: 3 },
    { text: '', typed: '' },
    { text: '.', typed: '' },
    { text: 'abc', typed: '' },
  ])('a field holding "$text" is typed as $typed', ({ text, typed }) => {
    expect(typedAmount(text)).toBe(typed)
  })
})
