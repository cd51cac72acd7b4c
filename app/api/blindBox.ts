/*
 * Binds each box, order and payment call to its server path through one endpoint group, so callers
 * use functions and never write paths. The catalogue test holds the same names and paths and fails
 * unless a change is made in both places.
 */
import { endpointGroup } from './https'
import contracts from './contracts/blindBox'

/**
 * `contracts` is the shared loader, not the loaded schemas, so the endpoints made here rely on one
 * load.
 */
const endpoint = endpointGroup(contracts)

/** Boxes, box payments, opening and exchange. */
export default {
  blindBoxDetail: endpoint('blindBoxDetail', '/mobile/details/index'),
  blindBoxRecord: endpoint('blindBoxRecord', '/mobile/details/unpacking_record'),
  openBlindBoxDetail: endpoint('openBlindBoxDetail', '/mobile/Warehouse/unpacking_view_new'),
  blindBoxPrizeExchange: endpoint('blindBoxPrizeExchange', '/mobile/Warehouse/exchange'),
  europeanGasPay: endpoint('europeanGasPay', '/mobile/orders/order_pay'),
  aliPay: endpoint('aliPay', '/mobile/Alipay/aliGroupPay'),
  aliPayGoods: endpoint('aliPayGoods', '/mobile/Alipay/aliASkGoods'),
  blindBoxAward: endpoint('blindBoxAward', '/mobile/Warehouse/prize'),
  submiteOrder: endpoint('submiteOrder', '/mobile/orders/submit_orders'),
  wechatPayUseCoupon: endpoint('wechatPayUseCoupon', '/mobile/orders/confirm_wxPay'),
  weChatPay: endpoint('weChatPay', '/mobile/pay/wechatpay'),
  alipay: endpoint('alipay', '/mobile/Alipay/pay'),
  openBoxPay: endpoint('openBoxPay', '/mobile/Wxpay/wxPay'),
  openBoxEuropeanGasPay: endpoint('openBoxEuropeanGasPay', '/mobile/Wxpay/moneyPay'),
}
