/*
 * Binds the phone-side endpoints to their paths and contracts. Building the table sends nothing:
 * each entry is a function that posts its fields when called, loads the contracts beside that
 * request and reads the answer against the one of the same name. Each entry also has a `quietly`
 * form for calls no screen waits for. The server's paths mix upper and lower case, as in
 * `/mobile/Login/sendsms` and `/mobile/login/apple_login`, and must be kept letter for letter.
 */
import { endpointGroup } from './https'
import contracts from './contracts/mobile'

/**
 * The name must be a contract of this group and the path must equal that contract's own path type,
 * so a misspelt or mismatched pair does not compile. `contracts` is handed over uncalled; it runs
 * when an endpoint is asked.
 */
const endpoint = endpointGroup(contracts)

/** Phone sign-in, Alipay payments, delivery orders, records. */
export default {
  sendCode: endpoint('sendCode', '/mobile/Login/sendsms'),
  mobileLogin: endpoint('mobileLogin', '/mobile/Login/phone_login'),
  phoneOneClickLogin: endpoint('phoneOneClickLogin', '/mobile/login/mobile_oneclick_login'),
  appWxLogin: endpoint('appWxLogin', '/mobile/login/wxapp_login'),
  appleLogin: endpoint('appleLogin', '/mobile/login/apple_login'),
  wxLoginBindPhone: endpoint('wxLoginBindPhone', '/mobile/login/binding_phone'),
  /** Ends the server's session of this device (sign-out and account cancellation). */
  logout: endpoint('logout', '/mobile/Login/logout'),
  anchorAddMoney: endpoint('anchorAddMoney', '/mobile/pay/anchor_add_money'),
  aliPayRecharge: endpoint('aliPayRecharge', '/mobile/Alipay/rechargePay'),
  getRechargeOrderStatus: endpoint('getRechargeOrderStatus', '/mobile/alipay/getPaymentStatus'),
  sendMsg: endpoint('sendMsg', '/mobile/Wx/send_msg'),
  expressFeeCallBack: endpoint('expressFeeCallBack', '/mobile/Wx/express_callback'),
  cancelPickingUp: endpoint('cancelPickingUp', '/mobile/Refund/index'),
  getPourOrder: endpoint('getPourOrder', '/mobile/user/order_details'),
  getGoodsOrderDetails: endpoint('getGoodsOrderDetails', '/mobile/user/order_details_info'),
  shopOrder: endpoint('shopOrder', '/mobile/orders/shop_creater_order'),
  getScreenList: endpoint('getScreenList', '/mobile/details/unpacking_record_show'),
  getGoodsOrder: endpoint('getGoodsOrder', '/mobile/user/goods_order'),
  getUserPhone: endpoint('getUserPhone', '/mobile/Wx/get_mobile_new'),
  wxPayOrder: endpoint('wxPayOrder', '/mobile/Wx/pay_order'),
  cancelPayment: endpoint('cancelPayment', '/mobile/Wx/cancel_express_callback'),
  sendWxSubMsg: endpoint('sendWxSubMsg', '/mobile/Wx/update_tem_status'),
  getShopIndex: endpoint('getShopIndex', '/mobile/home/shop_index'),
  getGoodsDetail: endpoint('getGoodsDetail', '/mobile/home/shop_detail'),
  receiveCoupon: endpoint('receiveCoupon', '/mobile/user/user_get_discount'),
  getOpenRecord: endpoint('getOpenRecord', '/mobile/Wath/get_open_box_list'),
  openRedPacket: endpoint('openRedPacket', '/mobile/Wath/open_wath_bag'),
  getRedPacketRecord: endpoint('getRedPacketRecord', '/mobile/Wath/get_open_bag_list'),
}
