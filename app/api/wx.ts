import { endpoint } from './https'

/** WeChat sign-in and the WeChat payments. */
export default {
  groupPay: endpoint('/mobile/Wxpay/wxGroupPay'),
  getRechargeConfig: endpoint('/mobile/Wxpay/rechargeConfig'),
  wxLogin: endpoint('/mobile/Wx/applet_login'),
  getOpenId: endpoint('/mobile/Wx/get_openid'),
  wxShare: endpoint('/mobile/Wx/wx_extension'),
  rechargePay: endpoint('/mobile/Wxpay/rechargePay'),
}
