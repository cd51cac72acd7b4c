/*
 * Declares the contracts for won prizes: listing them, giving them to a friend, and the histories
 * of exchanged, given and received ones. The lists share the same name, image and grade fields,
 * and one grade outside 1 to 4 fails the whole answer. Whatever form the server picks for a list,
 * the caller gets an array.
 */
import * as v from 'valibot'
import { filled, idList, wholeWithin } from './rules.ts'
import { anyText, endpoint, form, grade, id, listOrEmpty, money, nothing, unread, record } from './wire.ts'

/**
 * Plain entries rather than a schema, so each record can spread them beside its own fields.
 */
const shownPrize = {
  prize_product_blind_name: v.string(),
  prize_product_blind_image: v.string(),
  prize_product_blind_label_type: grade,
}

/** Won prizes: list, give away, delivery by balance. */
export const myPrize = endpoint(
  '/mobile/Warehouse/my_prize',
  form({ type: wholeWithin(0, 4, '类型无效'), page: anyText }, { signedIn: true }),
  listOrEmpty(record({ id, ...shownPrize, prize_product_blind_redeem_points: money })),
)

/**
 * The prizes are checked before the friend's ID, which must be exactly six digits: "12345" is
 * refused.
 */
export const giveBoxFriend = endpoint(
  '/mobile/Warehouse/give',
  form(
    {
      id: idList('请选择要赠送产品'),
      give_number: v.pipe(filled('请输入好友ID'), v.regex(/^\d{6}$/, '请输入正确的好友ID')),
    },
    { signedIn: true },
  ),
  nothing,
)

/**
 * The default passes through `money` like a sent value, so it is the text "0", not a number. It
 * covers only a missing field; null still fails.
 */
export const alreadyExchange = endpoint(
  '/mobile/Warehouse/already_exchange',
  ['page'],
  listOrEmpty(
    record({
      ...shownPrize,
      /** 0 when absent. */
      prize_product_blind_redeem_points: v.optional(money, '0'),
      exchange_time: v.string(),
    }),
  ),
)

export const alreadyGiveList = endpoint(
  '/mobile/Warehouse/already_give',
  ['page'],
  listOrEmpty(record({ ...shownPrize, give_time: v.string() })),
)

/**
 * The prize sits under `product` here, not beside the time as in the other lists.
 * `alreadyGiftList` sorts the position keys as numbers, so "10" follows "2", and an empty record
 * gives an empty list.
 */
const receivedGift = record({
  add_time: v.string(),
  order_auxiliary_id: id,
  /** What an exchange of it gives: 0 when missing. */
  product: record({ ...shownPrize, prize_product_blind_redeem_points: v.optional(money, '0') }),
})

/** Received gifts keyed by position; their values in order are the list. */
export const alreadyGiftList = endpoint(
  '/mobile/Warehouse/already_gift',
  ['page'],
  v.union([
    listOrEmpty(receivedGift),
    v.pipe(
      v.record(v.pipe(v.string(), v.regex(/^\d+$/)), receivedGift),
      v.transform((byPosition) =>
        Object.keys(byPosition)
          .sort((a, b) => Number(a) - Number(b))
          .map((key) => byPosition[key] as v.InferOutput<typeof receivedGift>),
      ),
    ),
  ]),
)

export const ouQiPayPickingUp = endpoint('/mobile/Wxpay/moneyASkGoods', ['address_id', 'order_id'], nothing)

/**
 * `unread` accepts any `data`, so checking such an answer cannot fail and its type stays unknown.
 */
export const warehouseOrder = endpoint('/mobile/Warehouse/order', [], unread)
export const askGoods = endpoint('/mobile/Warehouse/ask_goods', [], unread)
export const wxPayPickingUp = endpoint('/mobile/Wxpay/wxASkGoods', [], unread)
