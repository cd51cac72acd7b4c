/*
 * Checks that values survive the trip through localStorage as JSON, that a missing key reads as
 * the empty text, and that broken text throws.
 */
import { describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
} from './storage'

describe('storage', () => {
  it.each([
    ['a list', [1, 'two', { three: 3 }]],
    ['a record', { user_id: 7, nested: { ok: true } }],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['null', null],
    ['the empty text', ''],
  ])('gives %s back as it was stored', (_, value) => {
    setStorageSync('key', value)
    expect(getStorageSync('key')).toEqual(value)
  })

  // The exact key lists hold only when storage starts empty, since the cases above store under
  // "key" in the same localStorage.
  it('gives the empty text for a key never stored and lists the stored keys', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageInfoSync().keys).toEqual(['b'])
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
  })

  it('raises to the caller when a stored value cannot be read back', () => {
    // Written directly, because setStorageSync would turn this text into a valid JSON string.
    localStorage.setItem('edited', '{not json')
    expect(() => getStorageSync('edited')).toThrow()
  })
})
