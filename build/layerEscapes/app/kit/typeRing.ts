/*
 * Takes a value from typeRingBack.ts, which takes a type back; the refusal is expected there.
 */
import { drawn } from './typeRingBack'

export interface Spot {
  place: string
}

export const spot = (): Spot => ({ place: drawn })
