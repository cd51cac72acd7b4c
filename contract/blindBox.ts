import * as v from 'valibot'
import { filled, idList, positive } from './rules.ts'
import {
  anyText,
  form,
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

const boxId = positive('盲盒不存在或已下架')
const orderNumber = filled('订单不存在')

/** The most openings one payment buys. */
export const MAX_QUANTITY = 50

/** Boxes, box payments, opening and exchange. */
export const blindBoxDetail = endpoint(
  '/mobile/details/index',
  form({ id: boxId }),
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
  form({ id: boxId, types: anyText }),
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
  form({ order_number: orderNumber }, { signedIn: true }),
  v.array(wonPrize),
)

/** Success is what counts; the amount credited may come along. */
export const blindBoxPrizeExchange = endpoint(
  '/mobile/Warehouse/exchange',
  form({ type: v.literal('2', '暂不支持该兑换方式'), id: idList('请选择要兑换的奖品') }, { signedIn: true }),
  v.nullish(record({ money: v.optional(money) })),
)

export const europeanGasPay = endpoint(
  '/mobile/orders/order_pay',
  form({ order_number: orderNumber, discount_id: anyText }, { signedIn: true }),
  nothing,
)

const QUANTITY_RULE = `购买数量需在1到${MAX_QUANTITY}之间`

export const aliPay = endpoint(
  '/mobile/Alipay/aliGroupPay',
  form(
    {
      blindbox_id: boxId,
      quantity: v.pipe(
        positive(QUANTITY_RULE),
        v.check((quantity) => Number(quantity) <= MAX_QUANTITY, QUANTITY_RULE),
      ),
      discount_id: v.optional(positive('优惠券不可用')),
    },
    { signedIn: true },
  ),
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
