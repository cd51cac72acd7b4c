/*
 * Forms a ring with ringBack.ts; the "circle" refusal is expected on this side.
 */
import { back } from './ringBack'

export const ring = (): number => back() + 1
