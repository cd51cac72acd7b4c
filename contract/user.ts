import * as v from 'valibot'
import { couponHolding } from './order.ts'
import { code, endpoint, id, listOrEmpty, money, nothing, postalAddress, unread, record } from './wire.ts'

const region = record({ id, name: v.string(), code: v.optional(v.string()) })

/** Profile, addresses, coupons, orders, complaints. */
export const getUserInfo = endpoint(
  '/mobile/user/user_view',
  [],
  record({
    /** Each field may be missing: no name or picture shows none, a missing balance shows 0. */
    user: record({
      id: v.optional(id),
      username: v.optional(v.string()),
      wei_picture: v.optional(v.string()),
      identification: v.optional(v.union([v.string(), v.number()])),
      available_money: v.optional(money),
      /** Missing, 0 or empty counts as 3. */
      channel_type: v.optional(v.union([v.number(), v.string()])),
      type: v.optional(v.unknown()),
      phone: v.optional(v.nullable(v.string())),
      promotion_code: v.optional(v.nullable(v.string())),
    }),
  }),
)

export const setUserInfo = endpoint('/mobile/user/set_user_info', ['username', 'wei_picture'], nothing)

export const getUserAddress = endpoint('/mobile/user/user_address_view', [], listOrEmpty(postalAddress))

export const getAddressDetail = endpoint(
  '/mobile/user/save_address_view',
  ['id'],
  record({
    province_id: v.array(region),
    city_id: v.array(region),
    area_id: v.array(region),
    user: record({
      province_id: id,
      city_id: id,
      area_id: id,
      address: v.string(),
      is_default: code,
      consignee: v.string(),
      contact_tel: v.string(),
    }),
  }),
)

export const getCityData = endpoint(
  '/mobile/user/address_data',
  ['code'],
  listOrEmpty(record({ id, name: v.string(), code: v.union([v.string(), v.number()]) })),
)

const addressForm = [
  'id',
  'consignee',
  'contact_tel',
  'province_id',
  'province_name',
  'city_id',
  'city_name',
  'area_id',
  'area_name',
  'address',
  'is_default',
] as const

/** The message to toast; an answer without one toasts nothing of its own. */
const toastText = v.nullish(record({ text: v.optional(v.string(), '') }), { text: '' })

export const addAddress = endpoint('/mobile/user/add_address', addressForm, toastText)
export const updateAddress = endpoint('/mobile/user/save_address', addressForm, toastText)
export const deleteAddres = endpoint('/mobile/User/address_delete', ['address_id'], nothing)

export const cardList = endpoint(
  '/mobile/user/discount_view',
  [],
  listOrEmpty(couponHolding({ is_use: v.boolean(), is_expire: v.boolean() })),
)

/** A prize of an order as the order lists show it. */
export const orderPrize = record({
  prize_product_blind_name: v.string(),
  prize_product_blind_image: v.string(),
  prize_product_blind_money: money,
})

export const goodsOrder = endpoint(
  '/mobile/user/goods_order',
  ['page', 'is_goods', 'is_shop'],
  listOrEmpty(
    record({
      order_number: v.string(),
      order_type: code,
      pay_time: v.union([v.string(), v.number()]),
      count: code,
      quantity: code,
      is_goods: code,
      order_id: v.array(orderPrize),
    }),
  ),
)

export const integral = endpoint(
  '/mobile/user/integral',
  ['page'],
  listOrEmpty(record({ add_time: v.string(), channel: code, money, type: code })),
)

export const complaint = endpoint(
  '/mobile/user/complaint',
  ['type', 'full_name', 'phone', 'wechat_number', 'content', 'images'],
  record({ wechat_numbers: v.pipe(v.string(), v.nonEmpty()) }),
)

export const getBlindBox = endpoint('/mobile/Slideshow/blindbox', [], unread)
