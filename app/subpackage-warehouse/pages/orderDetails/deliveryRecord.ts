export interface DeliveryAddress {
  id?: number | string
  consignee?: string
  contact_tel?: string
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
}

export interface DeliveryGoods extends DeliveryAddress {
  is_goods?: number | string
  express_name?: string
  express_number?: string
}

export interface DeliveryOrder {
  order_number?: string
  pay_time?: string | number
  order_type?: number | string
  quantity?: number | string
  count?: number | string
}

export interface DeliveryItem {
  prize_product_blind_image?: string
  prize_product_blind_name?: string
  prize_product_blind_money?: string | number
}

export interface DeliveryRecord {
  goods?: DeliveryGoods
  order?: DeliveryOrder
  order_auxiliary?: DeliveryItem[]
  freight?: string | number
  pay_type?: number | string
}

/** What the delivery screen shows, for a new delivery (`order_id`) or an existing one (`order_number`). */
export interface DeliveryState {
  order_id: string
  order_number: string
  record: DeliveryRecord | null
  goods: DeliveryGoods
  order: DeliveryOrder
  address: DeliveryAddress
  expressNumbers: string[]
  userBalance: string | number
  currentOrderNumber: string
  /** Why the order could not be shown; empty when it could (or is still on its way). */
  failure: string
}

export function addressOf(goods: DeliveryGoods): DeliveryAddress {
  const { id, consignee, contact_tel, province_name, city_name, area_name, address } = goods
  return { id, consignee, contact_tel, province_name, city_name, area_name, address }
}
