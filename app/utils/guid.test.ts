/*
 * Pins the shapes guid produces: the default form led by "u", the dashed version-4 layout, and a
 * fixed length drawn from a limited alphabet.
 */
import { describe, expect, it } from 'vitest'
import { guid } from './guid'

describe('guid', () => {
  it('gives "u" and 31 characters of the alphabet by default', () => {
    expect(guid()).toMatch(/^u[0-9A-Za-z]{31}$/)
  })

  it('lays out a version-4 identifier with length 0 and no first letter', () => {
    // The characters are random, so one draw could match by luck.
    for (let i = 0; i < 20; i++) {
      expect(guid(0, false)).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/)
    }
  })

  it.each([
    { len: 12, radix: 2, pattern: /^[01]{12}$/ },
    { len: 8, radix: 16, pattern: /^[0-9A-F]{8}$/ },
  ])('draws $len characters from the first $radix of the alphabet', ({ len, radix, pattern }) => {
    expect(guid(len, false, radix)).toMatch(pattern)
  })
})
