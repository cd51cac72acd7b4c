/*
 * Declares the affiliate centre's endpoints: its figures, the paged earnings and withdrawals, the
 * withdrawal request and two share pictures. Only the centre's figures may be missing; a row of
 * either paged list must carry its fields.
 */
import * as v from 'valibot'
import { amount, filled } from './rules.ts'
import { listOrEmpty, code, endpoint, form, money, nothing, record } from './wire.ts'

/**
 * Used by `amount` for empty, malformed and zero input alike; the one yuan minimum has its own
 * message.
 */
const WITHDRAWAL_RULE = '请输入提现金额'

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

/**
 * `0.50` is a well-formed amount above zero, so it passes `amount` and is stopped by the minimum;
 * `1` and `1.00` both pass.
 */
export const withdrawal = endpoint(
  '/mobile/Promotion/userWithdraw',
  form(
    {
      money: v.pipe(
        amount(WITHDRAWAL_RULE),
        v.check((money) => Number(money) >= 1, '提现金额不能小于1元'),
      ),
    },
    { signedIn: true },
  ),
  nothing,
)

export const getWithdrawalRecord = endpoint(
  '/mobile/Promotion/withdrawList',
  ['page', 'size'],
  listOrEmpty(record({ create_time: v.string(), money })),
)

/** The whole `data` is the picture's address. */
export const getSharePoster = endpoint('/mobile/Promotion/applet_code', [], v.pipe(v.string(), v.nonEmpty()))

/**
 * An empty answer is refused, so a caller never gets a blank text to show as a picture.
 */
export const getWxQrCode = endpoint(
  '/mobile/Promotion/getQrCode',
  form({ promotion_code: filled('缺少推广码') }),
  v.pipe(v.string(), v.nonEmpty()),
)
