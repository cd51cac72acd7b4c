import { endpoint } from './https'

/** Won prizes: list, gifts, delivery paid from the balance. */
export default {
  myPrize: endpoint('/mobile/Warehouse/my_prize'),
  giveBoxFriend: endpoint('/mobile/Warehouse/give'),
  alreadyExchange: endpoint('/mobile/Warehouse/already_exchange'),
  alreadyGiveList: endpoint('/mobile/Warehouse/already_give'),
  alreadyGiftList: endpoint('/mobile/Warehouse/already_gift'),
  ouQiPayPickingUp: endpoint('/mobile/Wxpay/moneyASkGoods'),
  warehouseOrder: endpoint('/mobile/Warehouse/order'),
  askGoods: endpoint('/mobile/Warehouse/ask_goods'),
  wxPayPickingUp: endpoint('/mobile/Wxpay/wxASkGoods'),
}
