/*
 * Binds the WeChat endpoints to their paths and contracts, the payments under `Wxpay` and the rest
 * under `Wx`; a name or path that differs from its contract does not compile.
 */
import { endpointGroup } from './https'
import contracts from './contracts/wx'

const endpoint = endpointGroup(contracts)

/** WeChat sign-in and the WeChat payments. */
export default {
  groupPay: endpoint('groupPay', '/mobile/Wxpay/wxGroupPay'),
  getRechargeConfig: endpoint('getRechargeConfig', '/mobile/Wxpay/rechargeConfig'),
  wxLogin: endpoint('wxLogin', '/mobile/Wx/applet_login'),
  getOpenId: endpoint('getOpenId', '/mobile/Wx/get_openid'),
  wxShare: endpoint('wxShare', '/mobile/Wx/wx_extension'),
  rechargePay: endpoint('rechargePay', '/mobile/Wxpay/rechargePay'),
}
