/*
 * Drives a list of orders split over three tabs by shipping state. The current state number is the
 * one value shared by the page request, the cache key and the tab handler. Loading the screen sets
 * it from the route and shows cached orders; the show event then asks the server. A tab change
 * sets the state and reloads.
 */
import { reactive } from 'vue'
import user from '@/api/user'
import { pageSizes } from '@contract/pageSizes.ts'
import { createPagedList, listRows } from '@/components/comPagedList/pagedList'
import { createLogger } from '@/kit/log'
import { onLoad, onShow } from '@/kit/navigation'
import { navigateTo, type RouteUrl } from '@/utils/routes'

const log = createLogger('subpackage-user/pages/order_from/useOrderFrom')

export interface OrderGoods {
  prize_product_blind_image?: string
  prize_product_blind_name?: string
  prize_product_blind_money?: string | number
}

export interface ShippingOrder {
  order_number?: string
  order_type?: number | string
  pay_time?: string
  is_goods?: number | string
  order_id?: OrderGoods[]
  quantity?: number | string
  count?: number | string
}

export type OrderStateNumber = 1 | 2 | 3

/** Tab names by position; a tab's state is its position + 1. */
export const orderTabs = ['待发货', '已发货', '已收货'] as const

const SHOP_ORDER = 5

/** The screen's `type`: 1, 2 or 3; anything else opens the first tab. */
export function orderStateOf(type: unknown): OrderStateNumber {
  const state = Number(type)
  return state === 2 || state === 3 ? state : 1
}

export function isShopOrder(order: ShippingOrder): boolean {
  return Number(order.order_type) === SHOP_ORDER
}

export function sourceText(order: ShippingOrder): string {
  return isShopOrder(order) ? '商城' : '盲盒'
}

/**
 * Shop orders carry their amount in quantity, others in count; a missing amount reads 0.
 */
export function goodsCount(order: ShippingOrder): number | string {
  return (isShopOrder(order) ? order.quantity : order.count) ?? 0
}

export function stateText(order: ShippingOrder): { text: string; tone: 'plain' | 'red' | 'orange' } {
  const state = Number(order.is_goods)
  if (state === 1) return { text: '待发货', tone: 'plain' }
  if (state === 2) return { text: '已发货', tone: 'red' }
  // Any state other than 1 or 2, a missing one included, reads as received. Just 3 gets the orange
  // tone, so 4 stays plain.
  return { text: '已收货', tone: state === 3 ? 'orange' : 'plain' }
}

const cacheName = (state: OrderStateNumber): string => `productOrderList_${state}`

export function useOrderFrom() {
  const state = reactive({ current: 1 as OrderStateNumber })
  const orders = createPagedList<ShippingOrder>({
    firstPage: 0,
    pageSize: pageSizes.user.goodsOrder,
    // The state is read when the request is made, so a reload after a tab change asks for the new
    // tab.
    fetch: async (page) => (await user.goodsOrder({ page, is_goods: state.current, is_shop: '' })).data,
    rowsOf: listRows,
    // A function instead of a fixed name, because the key has to follow the current tab.
    cacheKey: () => cacheName(state.current),
  })

  function handleTab(index: number): void {
    // The previous tab's orders stay on screen until the new tab's answer replaces them.
    state.current = orderStateOf(index + 1)
    void orders.reload()
  }

  function handleDetail(order: ShippingOrder): void {
    const url: RouteUrl = `/subpackage-warehouse/pages/orderDetails/orderDetails?order_number=${encodeURIComponent(order.order_number ?? '')}`
    navigateTo({ url }).catch((failure: unknown) => log.error(failure))
  }

  onLoad((options) => {
    // The state has to be set first, or the cached orders of the first tab would be shown for
    // another type.
    state.current = orderStateOf(options.type)
    orders.showCached()
  })
  // This covers the first show as well, which is why loading the screen sends no request of its
  // own.
  onShow(() => void orders.reload())

  return { state, orders, handleTab, handleDetail }
}
