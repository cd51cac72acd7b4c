import * as v from 'valibot'
import { listOrEmpty, code, endpoint, money, nothing, record } from './wire.ts'

/** The affiliate programme. */
export const getPromotionData = endpoint(
  '/mobile/Promotion/promotionStatistics',
  [],
  /** Missing figures show 0 or "0.00"; no statistics at all show them all so. */
  v.nullish(
    record({
      balance: v.optional(money, '0.00'),
      earnings_count: v.optional(money, '0.00'),
      today_earnings_count: v.optional(money, '0.00'),
      promotion_num_count: v.optional(code, 0),
      today_promotion_num_count: v.optional(code, 0),
      withdraw_count: v.optional(money, '0.00'),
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
