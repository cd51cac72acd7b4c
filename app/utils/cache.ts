/*
 * Keeps named values in the kit's synchronous storage, each wrapped with its expiry time, under
 * the name plus a suffix set by setKey. The suffix lives in memory and is shared by the writer,
 * the readers, has and remove, so setKey has to run before entries meant for one identification
 * are touched. Creating a store first sweeps expired entries out of storage. Storage exceptions
 * are caught and logged here rather than passed on to callers.
 */
import { createLogger } from '@/kit/log'
import {
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
} from '@/kit/storage'
import { isRecord } from './record'

const log = createLogger('utils/cache')

const BAD_NAME = '参数异常，请检查参数'

interface Entry {
  data: unknown
  expire: number
}

/**
 * An `expire` of 0 means no end, and a value without a numeric `expire` does not expire. The
 * comparison is strict: an entry set at 1000 with lifetime 500 still counts at 1500 and is expired
 * at 1501.
 */
function isExpired(value: unknown, now: number): boolean {
  if (!isRecord(value)) return false
  const expire = value.expire
  return typeof expire === 'number' && expire !== 0 && now > expire
}

export interface CacheStore {
  setKey(identification?: string | number): void
  set(name: string, data?: unknown, lifetime?: number): boolean
  get(name: string): unknown
  getIf(name: string): unknown
  has(name: string): boolean | undefined
  remove(names: string | readonly string[]): true | undefined
  clear(): void
}

/** Makes a store and runs its start-up self-inspection; the app keeps the one default instance. */
export function createCache(): CacheStore {
  const isUser = true
  let key = ''

  // After setKey(7) the name "cart" is stored as "cart_7". Until then the suffix is empty, so the
  // same name leads to a different stored entry before and after the call.
  const stored = (name: string): string => name + (isUser ? key : '')

  function inspect(): void {
    let keys: string[] | undefined
    try {
      keys = getStorageInfoSync().keys
    } catch (error) {
      log.error(error)
      return
    }
    if (!keys) return
    const now = Date.now()
    for (const storedKey of keys) {
      // Caught per key, so one entry that cannot be read or removed does not stop the sweep of the
      // rest.
      try {
        const value = getStorageSync(storedKey)
        if (value && isExpired(value, now)) removeStorageSync(storedKey)
      } catch (error) {
        log.error(error)
      }
    }
  }

  function setKey(identification: string | number = ''): void {
    if (isUser && identification === '') {
      log.error('缓存 key 不可以为空')
      return
    }
    key = `_${String(identification)}`
  }

  function set(name: string, data?: unknown, lifetime?: number): boolean {
    if (!name && !data) {
      log.error('id或者data数据没传入')
      return false
    }
    if (!name || data === undefined) {
      log.error('未知异常，请检查set方法代码')
      log.log(data)
      return false
    }
    const expire = typeof lifetime === 'number' && lifetime !== 0 ? Date.now() + lifetime : 0
    const entry: Entry = { data, expire }
    try {
      setStorageSync(stored(name), entry)
    } catch (error) {
      log.error(error)
    }
    return true
  }

  function read(name: string): unknown {
    const value = getStorageSync(stored(name))
    return value ? value : false
  }

  /** An entry's data; `failed` is what a storage exception yields (get: false, getIf: nothing). */
  function readData(name: string, honourExpiry: boolean, failed: false | undefined): unknown {
    if (!name) {
      log.error(BAD_NAME)
      return undefined
    }
    try {
      const value = read(name)
      if (value === false || (honourExpiry && isExpired(value, Date.now()))) return false
      return isRecord(value) ? value.data : undefined
    } catch (error) {
      log.error(error)
      return failed
    }
  }

  const get = (name: string): unknown => readData(name, false, false)

  const getIf = (name: string): unknown => readData(name, true, undefined)

  function has(name: string): boolean | undefined {
    if (!name) {
      log.error(BAD_NAME)
      return undefined
    }
    try {
      return getStorageInfoSync().keys.includes(stored(name))
    } catch (error) {
      log.error(error)
      return false
    }
  }

  function remove(names: string | readonly string[]): true | undefined {
    if (!names) {
      log.error(BAD_NAME)
      return undefined
    }
    if (typeof names === 'string') {
      try {
        removeStorageSync(stored(names))
      } catch (error) {
        log.error(error)
      }
      return true
    }
    // Stops at the first failure: names before it are already removed, those after it are
    // untouched. An empty list gives true.
    for (const name of names) {
      try {
        removeStorageSync(stored(name))
      } catch (error) {
        log.error(error)
        return undefined
      }
    }
    return true
  }

  function clear(): void {
    try {
      clearStorageSync()
    } catch (error) {
      log.error(error)
    }
  }

  // Works on the raw stored keys, so it needs no suffix and can run before setKey.
  inspect()
  return { setKey, set, get, getIf, has, remove, clear }
}

const cache = createCache()

export default cache
