import { endpoint } from './https'

/** Phone sign-in, Alipay payments, delivery orders, records. */
export default {
  sendCode: endpoint('/mobile/Login/sendsms'),
  mobileLogin: endpoint('/mobile/Login/phone_login'),
  phoneOneClickLogin: endpoint('/mobile/login/mobile_oneclick_login'),
  appWxLogin: endpoint('/mobile/login/wxapp_login'),
  appleLogin: endpoint('/mobile/login/apple_login'),
  wxLoginBindPhone: endpoint('/mobile/login/binding_phone'),
  /** Ends the server's session of this device (sign-out and account cancellation). */
  logout: endpoint('/mobile/Login/logout'),
  anchorAddMoney: endpoint('/mobile/pay/anchor_add_money'),
  aliPayRecharge: endpoint('/mobile/Alipay/rechargePay'),
  getRechargeOrderStatus: endpoint('/mobile/alipay/getPaymentStatus'),
  sendMsg: endpoint('/mobile/Wx/send_msg'),
  expressFeeCallBack: endpoint('/mobile/Wx/express_callback'),
  cancelPickingUp: endpoint('/mobile/Refund/index'),
  getPourOrder: endpoint('/mobile/user/order_details'),
  getGoodsOrderDetails: endpoint('/mobile/user/order_details_info'),
  shopOrder: endpoint('/mobile/orders/shop_creater_order'),
  getScreenList: endpoint('/mobile/details/unpacking_record_show'),
  getGoodsOrder: endpoint('/mobile/user/goods_order'),
  getUserPhone: endpoint('/mobile/Wx/get_mobile_new'),
  wxPayOrder: endpoint('/mobile/Wx/pay_order'),
  cancelPayment: endpoint('/mobile/Wx/cancel_express_callback'),
  sendWxSubMsg: endpoint('/mobile/Wx/update_tem_status'),
  getShopIndex: endpoint('/mobile/home/shop_index'),
  getGoodsDetail: endpoint('/mobile/home/shop_detail'),
  receiveCoupon: endpoint('/mobile/user/user_get_discount'),
  getOpenRecord: endpoint('/mobile/Wath/get_open_box_list'),
  openRedPacket: endpoint('/mobile/Wath/open_wath_bag'),
  getRedPacketRecord: endpoint('/mobile/Wath/get_open_bag_list'),
}
