/*
 * Reads ring's parameter count (0, so this returns 1) without calling it, so the ring never
 * recurses.
 */
import { ring } from './ring'

export const back = (): number => (ring.length ? 0 : 1)
