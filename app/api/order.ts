import { endpoint } from './https'

export default {
  cardCouponList: endpoint('/mobile/orders/order_discount_view'),
}
