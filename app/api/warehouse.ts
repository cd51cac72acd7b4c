/*
 * Binds the warehouse endpoints to their paths and contracts; the two that pay for a pick-up post
 * to `Wxpay` paths instead of `Warehouse` ones. The contracts load with a request, so importing
 * the table costs no call to the server.
 */
import { endpointGroup } from './https'
import contracts from './contracts/warehouse'

const endpoint = endpointGroup(contracts)

/** Won prizes: list, gifts, delivery paid from the balance. */
export default {
  myPrize: endpoint('myPrize', '/mobile/Warehouse/my_prize'),
  giveBoxFriend: endpoint('giveBoxFriend', '/mobile/Warehouse/give'),
  alreadyExchange: endpoint('alreadyExchange', '/mobile/Warehouse/already_exchange'),
  alreadyGiveList: endpoint('alreadyGiveList', '/mobile/Warehouse/already_give'),
  alreadyGiftList: endpoint('alreadyGiftList', '/mobile/Warehouse/already_gift'),
  ouQiPayPickingUp: endpoint('ouQiPayPickingUp', '/mobile/Wxpay/moneyASkGoods'),
  warehouseOrder: endpoint('warehouseOrder', '/mobile/Warehouse/order'),
  askGoods: endpoint('askGoods', '/mobile/Warehouse/ask_goods'),
  wxPayPickingUp: endpoint('wxPayPickingUp', '/mobile/Wxpay/wxASkGoods'),
}
