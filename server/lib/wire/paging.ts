import { wholeInt, type Fields } from './fields.ts'

export const MAX_PAGE_SIZE = 50

/** Offset of a list whose pages count from 0. */
export function offsetFromZero(fields: Fields, size: number): number {
  return (wholeInt(fields, 'page') ?? 0) * size
}

/** Page (from 1) and size of a list that lets the caller choose its page size. */
export function pageFromOne(fields: Fields, defaultSize: number): { page: number; size: number } {
  const page = Math.max(wholeInt(fields, 'page') ?? 1, 1)
  const size = Math.min(Math.max(wholeInt(fields, 'size') ?? defaultSize, 1), MAX_PAGE_SIZE)
  return { page, size }
}

/** Several lists answer "nothing" as this record instead of an empty list. */
export const EMPTY_LIST = { scalar: false } as const

export function listOrEmpty<T>(rows: T[]): T[] | typeof EMPTY_LIST {
  return rows.length === 0 ? EMPTY_LIST : rows
}
