/*
 * Binds the order group's one endpoint to its contract.
 */
import { endpointGroup } from './https'
import contracts from './contracts/order'

const endpoint = endpointGroup(contracts)

export default {
  cardCouponList: endpoint('cardCouponList', '/mobile/orders/order_discount_view'),
}
