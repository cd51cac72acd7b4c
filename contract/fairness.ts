import * as v from 'valibot'
import { endpoint } from './wire.ts'

/**
 * The commit–reveal draw. The fair-draw screen checks the proof and the openings itself against the
 * commitment it showed, so these answers are declared as far as they are records.
 */
const checkedByTheScreen = v.record(v.string(), v.any())

export const seedInfo = endpoint('/mobile/Fairness/seed_info', [], checkedByTheScreen)
export const setClientSeed = endpoint('/mobile/Fairness/set_client_seed', ['client_seed'], checkedByTheScreen)
export const rotateSeed = endpoint('/mobile/Fairness/rotate_seed', [], checkedByTheScreen)
export const seedOpenings = endpoint('/mobile/Fairness/seed_openings', ['commitment'], checkedByTheScreen)
export const orderProof = endpoint('/mobile/Fairness/order_proof', ['order_number'], checkedByTheScreen)
