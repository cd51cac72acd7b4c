import * as v from 'valibot'
import { endpoint, grade, id, record } from './wire.ts'

/**
 * The commit–reveal draw. The fair-draw screen checks the proof and the openings itself, against the
 * commitment it showed, so their inner fields are its to read.
 */
const checkedByTheScreen = v.record(v.string(), v.any())

/** A seed's record: its commitment, with what else the screen reads of it. */
const seed = v.looseObject({ commitment: v.string() })

export const seedInfo = endpoint('/mobile/Fairness/seed_info', [], seed)
export const setClientSeed = endpoint('/mobile/Fairness/set_client_seed', ['client_seed'], seed)
export const rotateSeed = endpoint(
  '/mobile/Fairness/rotate_seed',
  [],
  record({ revealed: checkedByTheScreen, current: checkedByTheScreen }),
)
export const seedOpenings = endpoint(
  '/mobile/Fairness/seed_openings',
  ['commitment'],
  record({ openings: v.array(v.any()) }),
)
export const orderProof = endpoint(
  '/mobile/Fairness/order_proof',
  ['order_number'],
  record({
    draw_proof: checkedByTheScreen,
    box_name: v.optional(v.string(), ''),
    prizes: v.array(
      record({
        prize_product_blind_id: v.optional(id),
        prize_product_blind_name: v.string(),
        prize_product_blind_image: v.string(),
        prize_product_blind_label_type: grade,
      }),
    ),
  }),
)
