import * as v from 'valibot'
import {
  listOrEmpty,
  code,
  endpoint,
  grade,
  id,
  money,
  nothing,
  prizeFields,
  unread,
  walletOrder,
  record,
} from './wire.ts'

/** A chance in percent of one grade. */
const chance = v.union([v.number(), v.pipe(v.string(), v.regex(/^\d+(\.\d+)?$/))])

/** Boxes, box payments, opening and exchange. */
export const blindBoxDetail = endpoint(
  '/mobile/details/index',
  ['id'],
  record({
    blindbox: record({
      id: v.optional(id),
      name: v.optional(v.string(), ''),
      image: v.optional(v.string(), ''),
      price: v.optional(v.nullable(money)),
      discount_price: money,
      /** A missing chance counts as 0. */
      probability_one: v.optional(chance, 0),
      probability_two: v.optional(chance, 0),
      probability_three: v.optional(chance, 0),
      probability_four: v.optional(chance, 0),
      is_open_one: v.optional(code),
      is_an_status: v.optional(code),
      // Additions a server may leave out; a malformed one is dropped rather than failing the box.
      /** Each grade's range of reference prices; null for a grade without prizes. */
      grade_values: v.fallback(
        v.optional(v.array(v.nullable(record({ min_value: v.string(), max_value: v.string() })))),
        undefined,
      ),
      /** The mean reference value of one opening, in yuan. */
      expected_value: v.fallback(v.optional(v.string()), undefined),
      /** After `after` prizes in a row below `grade`, the next is of it or rarer; `count` is the run so far. */
      guarantee: v.fallback(
        v.optional(record({ after: v.number(), grade: grade, count: v.optional(v.number(), 0) })),
        undefined,
      ),
    }),
    product: v.array(
      record({
        id_no: id,
        p_name: v.string(),
        p_image: v.string(),
        p_price: money,
        /** The text before the price; none shows nothing. */
        flag: v.optional(v.string(), ''),
        label_type: grade,
        redeem_points: v.optional(money),
      }),
    ),
  }),
)

export const blindBoxRecord = endpoint(
  '/mobile/details/unpacking_record',
  ['id', 'types'],
  listOrEmpty(
    record({
      prize_product_blind_name: v.string(),
      prize_product_blind_image: v.string(),
      prize_product_blind_label_type: grade,
      /** An opener without a picture shows the empty avatar. */
      user_id: v.optional(v.nullable(record({ wei_picture: v.optional(v.string(), '') })), null),
    }),
  ),
)

/** One prize won: its record id and the prize. */
export const wonPrize = record({
  id,
  product: record({ prize_product_blind_id: v.optional(id), ...prizeFields }),
})

export const openBlindBoxDetail = endpoint(
  '/mobile/Warehouse/unpacking_view_new',
  ['order_number'],
  v.array(wonPrize),
)

/** Success is what counts; the amount credited may come along. */
export const blindBoxPrizeExchange = endpoint(
  '/mobile/Warehouse/exchange',
  ['id', 'type'],
  v.nullish(record({ money: v.optional(money) })),
)

export const europeanGasPay = endpoint('/mobile/orders/order_pay', ['order_number', 'discount_id'], nothing)

export const aliPay = endpoint(
  '/mobile/Alipay/aliGroupPay',
  ['blindbox_id', 'quantity', 'discount_id'],
  /** With pay type 3 nothing is left to pay in the wallet app, so there is no order text. */
  record({ ...walletOrder.entries, url: v.optional(v.string(), ''), pay_type: code }),
)

export const aliPayGoods = endpoint(
  '/mobile/Alipay/aliASkGoods',
  ['order_id', 'address_id'],
  record({ ...walletOrder.entries, money }),
)

export const blindBoxAward = endpoint('/mobile/Warehouse/prize', [], unread)
export const submiteOrder = endpoint('/mobile/orders/submit_orders', [], unread)
export const wechatPayUseCoupon = endpoint('/mobile/orders/confirm_wxPay', [], unread)
export const weChatPay = endpoint('/mobile/pay/wechatpay', [], unread)
export const alipay = endpoint('/mobile/Alipay/pay', [], unread)
export const openBoxPay = endpoint('/mobile/Wxpay/wxPay', [], unread)
export const openBoxEuropeanGasPay = endpoint('/mobile/Wxpay/moneyPay', [], unread)
