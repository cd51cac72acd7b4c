import * as v from 'valibot'
import { filled } from './rules.ts'
import { endpoint, form, grade, id, record } from './wire.ts'

export const CLIENT_SEED_PATTERN = /^[A-Za-z0-9_-]{1,32}$/
export const CLIENT_SEED_RULE = '客户端种子须为1到32位字母、数字、下划线或短横线'

/**
 * The commit–reveal draw. The fair-draw screen checks the openings itself, against the commitment it showed,
 * and says in its own words what departs, so their inner fields are its to read.
 */
const checkedByTheScreen = v.array(v.any())

/** A seed's record: the commitment, the client seed it draws with and the next opening's nonce. */
const seed = record({ commitment: v.string(), client_seed: v.string(), nonce: v.number() })

/** What a check of one opening starts from; the server seed stays null until the seed is revealed. */
const drawProof = record({
  order_number: v.pipe(v.string(), v.nonEmpty()),
  commitment: v.string(),
  client_seed: v.string(),
  nonce: v.number(),
  server_seed: v.nullish(v.string(), null),
  /** For a box with a guarantee: the guarantee and the shopper's count before the opening's first prize. */
  guarantee: v.optional(record({ after: v.number(), grade: v.number() })),
  counter: v.optional(v.number()),
})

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
  record({ revealed: record({ commitment: v.string(), server_seed: v.string() }), current: seed }),
)
export const seedOpenings = endpoint(
  '/mobile/Fairness/seed_openings',
  ['commitment'],
  record({ openings: checkedByTheScreen }),
)
export const orderProof = endpoint(
  '/mobile/Fairness/order_proof',
  ['order_number'],
  record({
    draw_proof: drawProof,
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
