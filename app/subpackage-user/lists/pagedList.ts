export { nearEnd } from '@/utils/nearEnd'

/** Rows of a full page; a shorter page ends the list. */
export const PAGE_SIZE = 10

/** A page answer's rows; a non-list (such as the `scalar` false record) holds none. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

export function cachedRows<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
