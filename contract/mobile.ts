/*
 * Declares the endpoints for signing in, recharging, delivery orders, shop orders and a box's
 * opening records. Where the request is a `form`, its fields carry rules and refusal messages; a
 * plain list only names the fields. Several sign-in routes answer with the same `signInRecord`,
 * and both order detail endpoints share `deliveryOrder`. `contract/index.ts` gathers the exported
 * contracts by path, so exporting one here is enough to register it, while a plain constant such
 * as `MAX_SHOP_QUANTITY` is passed over.
 */
import * as v from 'valibot'
import { filled, MAINLAND_PHONE, positive } from './rules.ts'
import { orderPrize } from './user.ts'
import {
  addressFields,
  anyText,
  form,
  code,
  endpoint,
  grade,
  listOrEmpty,
  money,
  nothing,
  signInRecord,
  unread,
  walletOrder,
  record,
} from './wire.ts'

/** The delivery order record: where it goes, the order, the postage and its prizes. */
const deliveryOrder = record({
  goods: record({
    /** No address yet (a new user's first delivery) is the empty text. */
    id: v.union([v.number(), v.string()]),
    ...addressFields,
    express_name: v.nullish(v.string(), ''),
    express_number: v.nullish(v.string(), ''),
    is_goods: code,
  }),
  order: record({
    order_number: v.string(),
    pay_time: v.union([v.string(), v.number()]),
    count: code,
    quantity: v.optional(code),
    order_type: code,
  }),
  freight: money,
  pay_type: code,
  order_auxiliary: v.array(orderPrize),
})

/**
 * Shared by `mobileLogin` and `wxLoginBindPhone`, so a change to either rule reaches both. The
 * phone pattern only tests the text: a number written with +86 passes and keeps its prefix. The
 * code is text as well, so `0042` keeps its leading zeros.
 */
const codeSignIn = {
  phone: v.pipe(filled('手机号格式不正确'), v.regex(MAINLAND_PHONE, '手机号格式不正确')),
  vcode: v.pipe(filled('验证码错误'), v.regex(/^\d{4}$/, '验证码错误')),
}

/** The most pieces of one product a shop order buys. */
export const MAX_SHOP_QUANTITY = 99

/** Phone sign-in, payments by Alipay, delivery orders, records. */
export const sendCode = endpoint('/mobile/Login/sendsms', ['phone'], nothing)
export const mobileLogin = endpoint('/mobile/Login/phone_login', form(codeSignIn), signInRecord)
export const phoneOneClickLogin = endpoint(
  '/mobile/login/mobile_oneclick_login',
  ['token', 'promotion_code', 'source_type'],
  signInRecord,
)
export const appWxLogin = endpoint(
  '/mobile/login/wxapp_login',
  ['code', 'promotion_code', 'source_type'],
  signInRecord,
)
export const appleLogin = endpoint(
  '/mobile/login/apple_login',
  [
    'openId',
    'user',
    'fullName',
    'identityToken',
    'authorizationCode',
    'email',
    'realUserStatus',
    'promotion_code',
    'source_type',
  ],
  signInRecord,
)
/**
 * Takes the same two fields as `mobileLogin`, but for a user who is signed in already, and answers
 * with a fresh sign-in record.
 */
export const wxLoginBindPhone = endpoint(
  '/mobile/login/binding_phone',
  form(codeSignIn, { signedIn: true }),
  signInRecord,
)
export const logout = endpoint('/mobile/Login/logout', [], nothing)
export const anchorAddMoney = endpoint('/mobile/pay/anchor_add_money', ['money'], nothing)
/**
 * `positive` refuses an empty id and `0` with the same request to choose an amount.
 */
export const aliPayRecharge = endpoint(
  '/mobile/Alipay/rechargePay',
  form({ id: positive('请选择充值金额'), pay_type: anyText }, { signedIn: true }),
  walletOrder,
)
/** Success means paid. */
export const getRechargeOrderStatus = endpoint('/mobile/alipay/getPaymentStatus', ['order_number'], nothing)
export const sendMsg = endpoint('/mobile/Wx/send_msg', ['order_number'], nothing)
export const expressFeeCallBack = endpoint(
  '/mobile/Wx/express_callback',
  ['order_number', 'pay_order_money', 'order_id', 'pay_type', 'order_type'],
  nothing,
)
export const cancelPickingUp = endpoint('/mobile/Refund/index', ['order_number'], nothing)
export const getPourOrder = endpoint('/mobile/user/order_details', ['order_id'], deliveryOrder)
/**
 * Answers with the same record as `getPourOrder`, but finds the order by its number instead of its
 * id.
 */
export const getGoodsOrderDetails = endpoint(
  '/mobile/user/order_details_info',
  ['order_number'],
  deliveryOrder,
)
/**
 * The pattern and the limit each have their own message: `0` fails the first, `100` the second,
 * and `99` passes. Leading zeros are allowed, so `099` counts as 99.
 */
export const shopOrder = endpoint(
  '/mobile/orders/shop_creater_order',
  form(
    {
      quantity: v.pipe(
        positive('数量不能小于1'),
        v.check((quantity) => Number(quantity) <= MAX_SHOP_QUANTITY, `单次最多购买${MAX_SHOP_QUANTITY}件`),
      ),
      address_id: anyText,
      product_id: anyText,
    },
    { signedIn: true },
  ),
  record({ order_number: v.pipe(v.string(), v.nonEmpty()) }),
)
export const getScreenList = endpoint(
  '/mobile/details/unpacking_record_show',
  form({ id: positive('盲盒不存在'), types: anyText }),
  listOrEmpty(
    record({
      prize_product_blind_label_type: grade,
      prize_product_blind_image: v.string(),
      user_id: record({ username: v.string() }),
    }),
  ),
)
/**
 * Shares its path with `user.goodsOrder`, which wins in `CONTRACTS`: the list is reversed before
 * the map is built, so the group named earlier in `groups` is written last. Moving `mobile` ahead
 * of `user` there would make this one answer the path.
 */
export const getGoodsOrder = endpoint('/mobile/user/goods_order', [], unread)
export const getUserPhone = endpoint('/mobile/Wx/get_mobile_new', [], unread)
export const wxPayOrder = endpoint('/mobile/Wx/pay_order', [], unread)
export const cancelPayment = endpoint('/mobile/Wx/cancel_express_callback', [], unread)
export const sendWxSubMsg = endpoint('/mobile/Wx/update_tem_status', [], unread)
export const getShopIndex = endpoint('/mobile/home/shop_index', [], unread)
export const getGoodsDetail = endpoint('/mobile/home/shop_detail', [], unread)
export const receiveCoupon = endpoint('/mobile/user/user_get_discount', [], unread)
export const getOpenRecord = endpoint('/mobile/Wath/get_open_box_list', [], unread)
export const openRedPacket = endpoint('/mobile/Wath/open_wath_bag', [], unread)
export const getRedPacketRecord = endpoint('/mobile/Wath/get_open_bag_list', [], unread)
