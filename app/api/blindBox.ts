import { endpoint } from './https'

/** Boxes, box payments, opening and exchange. */
export default {
  blindBoxDetail: endpoint('/mobile/details/index'),
  blindBoxRecord: endpoint('/mobile/details/unpacking_record'),
  openBlindBoxDetail: endpoint('/mobile/Warehouse/unpacking_view_new'),
  blindBoxPrizeExchange: endpoint('/mobile/Warehouse/exchange'),
  europeanGasPay: endpoint('/mobile/orders/order_pay'),
  aliPay: endpoint('/mobile/Alipay/aliGroupPay'),
  aliPayGoods: endpoint('/mobile/Alipay/aliASkGoods'),
  blindBoxAward: endpoint('/mobile/Warehouse/prize'),
  submiteOrder: endpoint('/mobile/orders/submit_orders'),
  wechatPayUseCoupon: endpoint('/mobile/orders/confirm_wxPay'),
  weChatPay: endpoint('/mobile/pay/wechatpay'),
  alipay: endpoint('/mobile/Alipay/pay'),
  openBoxPay: endpoint('/mobile/Wxpay/wxPay'),
  openBoxEuropeanGasPay: endpoint('/mobile/Wxpay/moneyPay'),
}
