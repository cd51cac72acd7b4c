/** A list asks for its next page when scrolled to within this many px of its end. */
export const NEAR_END_PX = 300

/** Rows of a full page; a shorter page ends the list. */
export const PAGE_SIZE = 10

export function nearEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= NEAR_END_PX
}

/** A page answer's rows; a non-list (such as the `scalar` false record) holds none. */
export function rowsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

export function cachedRows<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
