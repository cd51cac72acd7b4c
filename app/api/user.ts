import { endpoint, http, type Envelope, type Fields } from './https'

/** Profile, addresses, coupons, orders, complaints. */
export default {
  /** Without fields it still sends an empty record, so the overlay shows unless told otherwise. */
  getUserInfo: <T = unknown>(fields: Fields = {}): Promise<Envelope<T>> =>
    http.post<T>('/mobile/user/user_view', fields),
  setUserInfo: endpoint('/mobile/user/set_user_info'),
  getUserAddress: endpoint('/mobile/user/user_address_view'),
  getAddressDetail: endpoint('/mobile/user/save_address_view'),
  getCityData: endpoint('/mobile/user/address_data'),
  addAddress: endpoint('/mobile/user/add_address'),
  updateAddress: endpoint('/mobile/user/save_address'),
  deleteAddres: endpoint('/mobile/User/address_delete'),
  cardList: endpoint('/mobile/user/discount_view'),
  goodsOrder: endpoint('/mobile/user/goods_order'),
  integral: endpoint('/mobile/user/integral'),
  complaint: endpoint('/mobile/user/complaint'),
  getBlindBox: endpoint('/mobile/Slideshow/blindbox'),
}
