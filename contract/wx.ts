/*
 * Declares the contracts for group payment, recharging and sign-in under the `Wxpay` and `Wx`
 * paths. Only the recharge options and the sign-in answer have their shape checked.
 */
import * as v from 'valibot'
import { endpoint, id, money, signInRecord, unread, record } from './wire.ts'

/** WeChat sign-in and box/recharge payment. */
export const groupPay = endpoint(
  '/mobile/Wxpay/wxGroupPay',
  ['blindbox_id', 'quantity', 'discount_id'],
  unread,
)

/**
 * A missing `merchant_name` becomes empty text, but a missing `config_arr` stays undefined, so a
 * reader must handle that as well as an empty array.
 */
export const getRechargeConfig = endpoint(
  '/mobile/Wxpay/rechargeConfig',
  [],
  record({
    available_money: money,
    merchant_name: v.optional(v.string(), ''),
    /** Without options the screen offers none, and no "去充值". */
    config_arr: v.optional(v.array(record({ id, money, available_money: money }))),
  }),
)

export const wxLogin = endpoint(
  '/mobile/Wx/applet_login',
  ['code', 'promotion_code', 'source_type', 'scene'],
  signInRecord,
)
export const getOpenId = endpoint('/mobile/Wx/get_openid', [], unread)
export const wxShare = endpoint('/mobile/Wx/wx_extension', [], unread)
export const rechargePay = endpoint('/mobile/Wxpay/rechargePay', [], unread)
