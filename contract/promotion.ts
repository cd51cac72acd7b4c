import * as v from 'valibot'
import { listOrEmpty, code, endpoint, money, nothing, record } from './wire.ts'

/** The affiliate programme. */
export const getPromotionData = endpoint(
  '/mobile/Promotion/promotionStatistics',
  [],
  /** Each figure may be missing (the centre then shows 0 or "0.00"), or the whole record. */
  v.nullish(
    record({
      balance: v.optional(money),
      earnings_count: v.optional(money),
      today_earnings_count: v.optional(money),
      promotion_num_count: v.optional(code),
      today_promotion_num_count: v.optional(code),
      withdraw_count: v.optional(money),
    }),
    {},
  ),
)

export const getIncomeDetail = endpoint(
  '/mobile/Promotion/earningsList',
  ['page', 'size'],
  listOrEmpty(record({ day: v.string(), earnings_count: money, promotion_num: code })),
)

export const withdrawal = endpoint('/mobile/Promotion/userWithdraw', ['money'], nothing)

export const getWithdrawalRecord = endpoint(
  '/mobile/Promotion/withdrawList',
  ['page', 'size'],
  listOrEmpty(record({ create_time: v.string(), money })),
)

/** The whole `data` is the picture's address. */
export const getSharePoster = endpoint('/mobile/Promotion/applet_code', [], v.pipe(v.string(), v.nonEmpty()))

export const getWxQrCode = endpoint(
  '/mobile/Promotion/getQrCode',
  ['promotion_code'],
  v.pipe(v.string(), v.nonEmpty()),
)
