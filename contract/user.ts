/*
 * Declares the contracts for the shopper's profile, address book, coupons, orders and complaints.
 * Each pairs a path with the fields it takes and the schema that `check` in wire.ts runs over the
 * answer's `data`. Field rules apply in the order they are declared and cross-field checks come
 * last, so moving a field changes which message a shopper sees first. Adding and saving an address
 * share one set of field rules, and the lists built with `listOrEmpty` reach the caller as arrays
 * even when the server answers `{ scalar: false }`.
 */
import * as v from 'valibot'
import { couponHolding } from './order.ts'
import { filled, optionalMatching, positive, wholeWithin } from './rules.ts'
import {
  anyText,
  code,
  endpoint,
  form,
  id,
  listOrEmpty,
  money,
  nothing,
  postalAddress,
  unread,
  record,
} from './wire.ts'

/**
 * `code` may be missing here, while the entries of `getCityData` must carry one.
 */
const regionItem = record({ id, name: v.string(), code: v.optional(v.string()) })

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

/**
 * Feeds both the rule and its message, so the two stay in step. Length counts UTF-16 units: most
 * emoji take two of the 16.
 */
export const MAX_NICKNAME = 16

/**
 * With both fields empty the nickname's message wins, because it is declared first.
 */
export const setUserInfo = endpoint(
  '/mobile/user/set_user_info',
  form(
    {
      username: v.pipe(filled('请输入昵称'), v.maxLength(MAX_NICKNAME, `昵称不能超过${MAX_NICKNAME}个字`)),
      wei_picture: filled('请上传头像'),
    },
    { signedIn: true },
  ),
  nothing,
)

/**
 * Shared by reading, saving and deleting an address, so all three refuse with the same words.
 */
const addressId = positive('请选择收货地址')

export const getUserAddress = endpoint('/mobile/user/user_address_view', [], listOrEmpty(postalAddress))

/**
 * The three region lists must be real arrays: `{ scalar: false }` fails here, unlike with
 * `listOrEmpty`. `id` keeps a number or text as sent, so compare the user's region ids with the
 * list entries as text.
 */
export const getAddressDetail = endpoint(
  '/mobile/user/save_address_view',
  form({ id: addressId }, { signedIn: true }),
  record({
    province_id: v.array(regionItem),
    city_id: v.array(regionItem),
    area_id: v.array(regionItem),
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

/**
 * The answer's `code` is not converted: it stays the number or text the server sent.
 */
export const getCityData = endpoint(
  '/mobile/user/address_data',
  form({ code: optionalMatching(/^\d{1,6}$/, '地区编码无效') }, { signedIn: true }),
  listOrEmpty(record({ id, name: v.string(), code: v.union([v.string(), v.number()]) })),
)

/**
 * Both steps carry the same message, so an empty region and a malformed one read alike to the
 * shopper.
 */
const region = v.pipe(filled('请选择收货地区'), v.regex(/^\d{1,9}$/, '请选择收货地区'))

/** The address form, checked in the order the app checks it; that the regions form one chain comes after. */
const addressFields = {
  consignee: v.pipe(filled('请填写收货人姓名'), v.maxLength(20, '收货人姓名不能超过20个字')),
  contact_tel: v.pipe(filled('请填写收货人手机号码'), v.regex(/^1[3-9]\d{9}$/, '请填写正确的手机号码')),
  province_id: region,
  province_name: anyText,
  city_id: region,
  city_name: anyText,
  area_id: region,
  area_name: anyText,
  address: v.pipe(filled('请填写详细地址'), v.maxLength(100, '详细地址不能超过100个字')),
  is_default: anyText,
}

/** The message to toast; an answer without one toasts nothing of its own. */
const toastText = v.nullish(record({ text: v.optional(v.string(), '') }), { text: '' })

/**
 * A new address has no id to check, so `id` is taken as it comes; the other rules are those of
 * `updateAddress`.
 */
export const addAddress = endpoint(
  '/mobile/user/add_address',
  form({ id: anyText, ...addressFields }, { signedIn: true }),
  toastText,
)
/**
 * `id` stands before the spread so that its refusal comes ahead of the address fields.
 */
export const updateAddress = endpoint(
  '/mobile/user/save_address',
  form({ id: addressId, ...addressFields }, { signedIn: true }),
  toastText,
)
/**
 * The id travels as `address_id` here, not as `id` like in the other address calls.
 */
export const deleteAddres = endpoint(
  '/mobile/User/address_delete',
  form({ address_id: addressId }, { signedIn: true }),
  nothing,
)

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

/**
 * `order_id` in the answer is a list of prize records, not an id. The codes come out as numbers,
 * so "2" reads as 2, while `pay_time` keeps whichever type was sent.
 */
export const goodsOrder = endpoint(
  '/mobile/user/goods_order',
  form({ page: anyText, is_goods: wholeWithin(1, 3, '订单状态无效'), is_shop: anyText }, { signedIn: true }),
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

/**
 * `money` comes out as text such as "9.90", whereas `channel` and `type` become numbers.
 */
export const integral = endpoint(
  '/mobile/user/integral',
  ['page'],
  listOrEmpty(record({ add_time: v.string(), channel: code, money, type: code })),
)

const MAX_COMPLAINT = 500
const MAX_COMPLAINT_PICTURES = 6

/** The pictures of a complaint, their addresses joined by ",". */
export const complaintPictures = (images: string | undefined): string[] =>
  (images ?? '').split(',').filter((part) => part !== '')

/**
 * `type` is compared as a number but handed on as text. The answer must hold a non-empty
 * `wechat_numbers`, otherwise the check reports a mismatch.
 */
export const complaint = endpoint(
  '/mobile/user/complaint',
  form(
    {
      type: v.pipe(
        filled('请选择投诉类型'),
        v.check((type) => [1, 2].includes(Number(type)), '请选择投诉类型'),
      ),
      full_name: filled('请填写您的姓名'),
      phone: v.pipe(filled('请填写您的联系电话'), v.regex(/^\d{5,20}$/, '请填写正确的联系电话')),
      wechat_number: filled('请填写您微信号'),
      content: v.pipe(
        filled('请填写您要投诉/建议的内容'),
        v.maxLength(MAX_COMPLAINT, `投诉内容不能超过${MAX_COMPLAINT}个字`),
      ),
      images: anyText,
    },
    {
      signedIn: true,
      checks: [
        {
          message: '联系方式过长',
          // Runs only once every field has passed: a 31-character name with empty content is told
          // about the content first. `?? 0` is there because a field's type allows undefined.
          holds: (fields) =>
            (fields.full_name?.length ?? 0) <= 30 && (fields.wechat_number?.length ?? 0) <= 40,
        },
        {
          message: `最多可上传${MAX_COMPLAINT_PICTURES}张图片`,
          // Empty parts do not count: "a.png,,b.png," is two pictures, and a missing field is
          // none.
          holds: (fields) => complaintPictures(fields.images).length <= MAX_COMPLAINT_PICTURES,
        },
      ],
    },
  ),
  record({ wechat_numbers: v.pipe(v.string(), v.nonEmpty()) }),
)

export const getBlindBox = endpoint('/mobile/Slideshow/blindbox', [], unread)
