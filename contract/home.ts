import * as v from 'valibot'
import { code, endpoint, id, listOrEmpty, money, nothing, record } from './wire.ts'

/** A box as the home list offers it. */
export const boxSummary = record({
  id,
  name: v.string(),
  image: v.string(),
  /** The price before discount; a box without one shows none. */
  price: v.optional(v.nullable(money)),
  discount_price: money,
  is_open_one: code,
  is_an_status: v.optional(code, 1),
  /** A box without a prize list shows an empty row of pictures. */
  product: v.optional(v.array(record({ p_image: v.string() })), []),
})

/** Home screen, notices and sharing. */
export const homeData = endpoint(
  '/mobile/home/index',
  ['page'],
  record({ top_image: v.optional(v.string(), ''), top_text: v.optional(v.array(v.unknown()), []) }),
)

export const homeCategoryData = endpoint(
  '/mobile/home/category',
  ['category_id', 'page'],
  v.union([
    listOrEmpty(boxSummary),
    v.pipe(
      v.null(),
      v.transform(() => []),
    ),
  ]),
)

export const notice = endpoint('/mobile/Home/notice', [], record({ text: v.string() }))

export const platformNotice = endpoint(
  '/mobile/Home/get_announcement',
  [],
  record({
    /** A single text counts as one line; without it, or with `is_pop_up` false, nothing shows. */
    announcement: v.optional(
      v.union([
        v.array(v.pipe(v.unknown(), v.transform(String))),
        v.pipe(
          v.string(),
          v.transform((line) => (line ? [line] : [])),
        ),
      ]),
      [],
    ),
    is_pop_up: v.optional(v.boolean(), false),
  }),
)

export const userShare = endpoint('/mobile/home/share', [], nothing)
