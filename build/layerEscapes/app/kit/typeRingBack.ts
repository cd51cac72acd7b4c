/*
 * Closes a ring by a type-only import, refused as "circle of types".
 */
import type { Spot } from './typeRing'

export const drawn = 'top'
export const draw = (spot: Spot): string => spot.place
