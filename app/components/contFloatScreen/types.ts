/*
 * Types the one call that hands the floating strip its entries.
 */
import type { FloatScreenEntry } from './floatScreenEntry'

export interface FloatScreenHandle {
  show(list: FloatScreenEntry[]): void
}
