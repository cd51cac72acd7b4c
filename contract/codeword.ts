import * as v from 'valibot'
import { listOrEmpty, code, endpoint, id, money, record } from './wire.ts'

/** Codeword red envelopes. */
export const createCodeword = endpoint(
  '/mobile/codeword/create_codeword',
  ['num', 'money'],
  record({ key: v.pipe(v.string(), v.nonEmpty()) }),
)

export const receiveCodeword = endpoint('/mobile/codeword/available_codeword', ['key'], record({ money }))

export const getCodewordList = endpoint(
  '/mobile/codeword/codeword_list',
  ['page', 'size'],
  listOrEmpty(
    record({ id, key: v.string(), total_money: money, add_time: v.union([v.number(), v.string()]) }),
  ),
)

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
