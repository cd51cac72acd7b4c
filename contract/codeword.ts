/*
 * Declares what is sent and answered when red envelopes are made, claimed and listed. Amounts and
 * counts are sent as text, so a pattern vets the form and `Number(...)` then checks the upper
 * limit. The lists take a page and a size.
 */
import * as v from 'valibot'
import { amount, filled, positive } from './rules.ts'
import { listOrEmpty, code, endpoint, form, id, money, record } from './wire.ts'

/** The most shares one envelope splits into, and the largest share in yuan. */
export const MAX_SHARES = 100
/**
 * Text rather than a number, so the refusal message shows both decimals; `1000` passes and
 * `1000.01` is refused.
 */
export const MAX_SHARE = '1000.00'

const SHARE_RULE = '请输入单个红包金额'

/** Codeword red envelopes. */
export const createCodeword = endpoint(
  '/mobile/codeword/create_codeword',
  form(
    {
      money: v.pipe(
        amount(SHARE_RULE),
        v.check((share) => Number(share) <= Number(MAX_SHARE), `单个红包不能超过${MAX_SHARE}欧气`),
      ),
      num: v.pipe(
        positive('请输入红包个数'),
        v.check((num) => Number(num) <= MAX_SHARES, `红包个数不能超过${MAX_SHARES}个`),
      ),
    },
    { signedIn: true },
  ),
  record({ key: v.pipe(v.string(), v.nonEmpty()) }),
)

/**
 * The key stays text throughout, as twenty digits are more than a JavaScript number holds exactly.
 */
export const receiveCodeword = endpoint(
  '/mobile/codeword/available_codeword',
  form({ key: v.pipe(filled('请输入口令'), v.regex(/^\d{1,20}$/, '口令只能是数字')) }, { signedIn: true }),
  record({ money }),
)

export const getCodewordList = endpoint(
  '/mobile/codeword/codeword_list',
  ['page', 'size'],
  listOrEmpty(
    record({ id, key: v.string(), total_money: money, add_time: v.union([v.number(), v.string()]) }),
  ),
)

/**
 * The path's capital C counts, since `CONTRACTS` looks paths up as exact text.
 */
export const getCodewordDetail = endpoint(
  '/mobile/Codeword/codeword_info_list',
  ['page', 'size', 'codeword_id'],
  record({
    /** Each figure shows 0 when absent. */
    codeword: record({
      num: v.optional(code, 0),
      receive_num: v.optional(code, 0),
      total_money: v.optional(money, '0'),
      receive_money: v.optional(money, '0'),
    }),
    codeword_info: listOrEmpty(
      record({
        username: v.string(),
        wei_picture: v.string(),
        money,
        add_time: v.union([v.number(), v.string()]),
      }),
    ),
  }),
)
