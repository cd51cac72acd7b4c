/*
 * Checks the cache against the raw storage beneath it: names carry the suffix given to setKey,
 * values are wrapped with an expiry, and bad arguments are logged, not thrown. Creating a cache
 * also sweeps out expired entries, so some tests write raw storage first and call createCache just
 * for that. The kit is reset before each test because stored keys and logged errors are compared
 * exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { errorTexts, logs, resetKit } from '@/kit/testing'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/kit/storage'
import { createCache } from './cache'

beforeEach(() => {
  resetKit()
})

describe('partition suffix', () => {
  it('stores bare names before setKey and suffixed names after, leaving old entries alone', () => {
    const cache = createCache()
    cache.set('user_id', 7)
    cache.setKey('abc')
    cache.set('user_id', 8)

    // An expire of 0 marks an entry without a lifetime, which the sweep keeps.
    expect(getStorageSync('user_id')).toEqual({ data: 7, expire: 0 })
    expect(getStorageSync('user_id_abc')).toEqual({ data: 8, expire: 0 })
    // Reads go by the current suffix too, so this finds 8 and not the 7 still stored under the
    // bare name.
    expect(cache.get('user_id')).toBe(8)
  })

  it('refuses an empty identification and keeps the previous suffix', () => {
    const cache = createCache()
    cache.setKey('abc')
    cache.setKey('')

    cache.set('user_id', 1)
    expect(errorTexts()).toContain('缓存 key 不可以为空 at utils/cache')
    // The suffix on the stored key shows that the refused call left 'abc' in force.
    expect(getStorageInfoSync().keys).toEqual(['user_id_abc'])
  })

  it('removes a list of names under the current suffix', () => {
    const cache = createCache()
    cache.setKey('u1')
    cache.set('token', 't')
    cache.set('user_id', 3)
    cache.set('loginMethod', 'phone')

    expect(cache.remove(['token', 'user_id'])).toBe(true)
    expect(getStorageInfoSync().keys).toEqual(['loginMethod_u1'])
  })
})

describe('set and get', () => {
  it.each([0, '', false, null])('stores the falsy value %j like any value', (value) => {
    const cache = createCache()
    expect(cache.set('setting', value)).toBe(true)
    expect(cache.get('setting')).toBe(value)
    // get also answers false for a name never stored, so only has can tell a stored false from a
    // missing entry.
    expect(cache.has('setting')).toBe(true)
  })

  // The first message needs both an empty name and falsy data, which is why 0 gets it as well;
  // with just one of the two missing the second appears. 0 under a proper name is stored normally.
  it.each([
    { name: '', data: undefined, message: 'id或者data数据没传入' },
    { name: '', data: 0, message: 'id或者data数据没传入' },
    { name: 'setting', data: undefined, message: '未知异常，请检查set方法代码' },
    { name: '', data: 'orphan', message: '未知异常，请检查set方法代码' },
  ])('refuses name "$name" with data $data', ({ name, data, message }) => {
    const cache = createCache()
    expect(cache.set(name, data)).toBe(false)
    expect(errorTexts()).toEqual([`${message} at utils/cache`])
    expect(getStorageInfoSync().keys).toEqual([])
  })

  it('logs the data of a set without a name at plain level', () => {
    createCache().set('', 'orphan')
    expect(logs().find((line) => line.level === 'log')?.args[0]).toBe('orphan')
  })

  it('answers false for a name never stored, and nothing for a raw value', () => {
    const cache = createCache()
    setStorageSync('identification', 'abc')
    expect(cache.get('missing')).toBe(false)
    expect(cache.has('missing')).toBe(false)
    // The raw text has no data field to unwrap, so the result is undefined, while a missing name
    // gives false.
    expect(cache.get('identification')).toBeUndefined()
  })

  it.each(['get', 'getIf', 'has', 'remove'] as const)(
    '%s without a name logs and returns nothing',
    (operation) => {
      expect(createCache()[operation]('')).toBeUndefined()
      expect(errorTexts()).toEqual(['参数异常，请检查参数 at utils/cache'])
    },
  )
})

describe('lifetime', () => {
  it('hides an expired entry from getIf only, and the next start-up removes it', () => {
    // With the clock at 1,000,000 and a lifetime of 1000 ms, 'short' ends at 1,001,000; the
    // advance below goes 1 ms past that.
    vi.useFakeTimers({ now: 1_000_000 })
    const cache = createCache()
    cache.set('short', 'x', 1000)
    cache.set('forever', 'y')

    vi.advanceTimersByTime(1001)
    expect(cache.getIf('short')).toBe(false)
    // get and has do not look at the expiry, so the entry stays readable until a sweep removes it.
    expect(cache.get('short')).toBe('x')
    expect(cache.has('short')).toBe(true)

    createCache()
    expect(getStorageInfoSync().keys.sort()).toEqual(['forever'])
  })

  it('inspects every partition and keeps raw values without an expiry', () => {
    vi.useFakeTimers({ now: 5000 })
    setStorageSync('identification', 'abc')
    setStorageSync('preload', { 'blindBox.blindBoxDetail': { id: 'blindBox.blindBoxDetail', params: {} } })
    // At 5000 an expiry of 4000 has passed and 6000 has not. The suffix plays no part: no setKey
    // was called, yet the entry of 'other' goes.
    setStorageSync('user_id_other', { data: 1, expire: 4000 })
    setStorageSync('user_id_abc', { data: 2, expire: 6000 })

    createCache()
    expect(getStorageInfoSync().keys.sort()).toEqual(['identification', 'preload', 'user_id_abc'])
  })
})

describe('unreadable values', () => {
  it('logs the storage exception, answers false and keeps inspecting', () => {
    vi.useFakeTimers({ now: 5000 })
    // Written straight to localStorage to get text that is not valid JSON.
    localStorage.setItem('broken', '{not json')
    setStorageSync('old', { data: 1, expire: 10 })

    const cache = createCache()
    // The expired entry must go even though another key could not be read during the same sweep.
    expect(getStorageInfoSync().keys).not.toContain('old')
    expect(errorTexts()).toHaveLength(1)

    localStorage.setItem('user_id', '{not json')
    expect(cache.get('user_id')).toBe(false)
    expect(cache.getIf('user_id')).toBeUndefined()
    // One error from the sweep, then one each from get and getIf, which differ in their answer:
    // false and undefined.
    expect(errorTexts()).toHaveLength(3)
  })
})
