import * as v from 'valibot'
import { filled } from './rules.ts'
import { endpoint, form, grade, id, record } from './wire.ts'

export const CLIENT_SEED_PATTERN = /^[A-Za-z0-9_-]{1,32}$/
export const CLIENT_SEED_RULE = '客户端种子须为1到32位字母、数字、下划线或短横线'

/**
 * The commit–reveal draw. The fair-draw screen checks the proof and the openings itself, against the
 * commitment it showed, so their inner fields are its to read.
 */
const checkedByTheScreen = v.record(v.string(), v.any())

/** A seed's record: its commitment, with what else the screen reads of it. */
const seed = v.looseObject({ commitment: v.string() })

export const seedInfo = endpoint('/mobile/Fairness/seed_info', [], seed)
export const setClientSeed = endpoint(
  '/mobile/Fairness/set_client_seed',
  form(
    { client_seed: v.pipe(filled(CLIENT_SEED_RULE), v.regex(CLIENT_SEED_PATTERN, CLIENT_SEED_RULE)) },
    { signedIn: true },
  ),
  seed,
)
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
