/**
 * Keeps values in localStorage as JSON text, so each read parses a new value instead of returning
 * the stored object.
 */
export interface StorageInfo {
  keys: string[]
}

/** Synchronous key-value storage with structured values; an unreadable value throws to the caller. */
export function getStorageSync(key: string): unknown {
  const raw = localStorage.getItem(key)
  if (raw === null) return ''
  return JSON.parse(raw) as unknown
}

export function setStorageSync(key: string, value: unknown): void {
  // JSON.stringify gives no text for undefined, and localStorage would then keep the word
  // "undefined", which JSON.parse rejects on reading.
  localStorage.setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(key)
}

export function clearStorageSync(): void {
  localStorage.clear()
}

export function getStorageInfoSync(): StorageInfo {
  const keys: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)
    if (key !== null) keys.push(key)
  }
  return { keys }
}
