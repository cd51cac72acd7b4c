/*
 * Binds the account endpoints to their paths and contracts. Most entries are used as the factory
 * returns them, but the user info call is wrapped to give it default fields. The paths do not all
 * sit under one prefix, and `goodsOrder` posts to the same path as the mobile group's
 * `getGoodsOrder`.
 */
import { endpointGroup, type FieldsOf } from './https'
import contracts from './contracts/user'
import type { getUserInfo } from '@contract/user.ts'

const endpoint = endpointGroup(contracts)
/**
 * Kept apart for the wrapper below, which is a plain function and so does not carry the `quietly`
 * form.
 */
const userInfo = endpoint('getUserInfo', '/mobile/user/user_view')

/** Profile, addresses, coupons, orders, complaints. */
export default {
  /** Without fields it still sends an empty record, so the overlay shows unless told otherwise. */
  getUserInfo: (fields: FieldsOf<typeof getUserInfo> = {}) => userInfo(fields),
  setUserInfo: endpoint('setUserInfo', '/mobile/user/set_user_info'),
  getUserAddress: endpoint('getUserAddress', '/mobile/user/user_address_view'),
  getAddressDetail: endpoint('getAddressDetail', '/mobile/user/save_address_view'),
  getCityData: endpoint('getCityData', '/mobile/user/address_data'),
  addAddress: endpoint('addAddress', '/mobile/user/add_address'),
  updateAddress: endpoint('updateAddress', '/mobile/user/save_address'),
  deleteAddres: endpoint('deleteAddres', '/mobile/User/address_delete'),
  cardList: endpoint('cardList', '/mobile/user/discount_view'),
  goodsOrder: endpoint('goodsOrder', '/mobile/user/goods_order'),
  integral: endpoint('integral', '/mobile/user/integral'),
  complaint: endpoint('complaint', '/mobile/user/complaint'),
  getBlindBox: endpoint('getBlindBox', '/mobile/Slideshow/blindbox'),
}
