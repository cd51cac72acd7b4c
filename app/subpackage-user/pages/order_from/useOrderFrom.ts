import { reactive } from 'vue'
import user from '@/api/user'
import { loadFailureReason } from '@/components/comLoadFailed/loadFailureReason'
import { createLogger } from '@/kit/log'
import { navigateTo, onLoad, onShow } from '@/kit/navigation'
import cache from '@/utils/cache'
import { cachedRows, PAGE_SIZE, rowsOf } from '../../lists/pagedList'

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

export function goodsCount(order: ShippingOrder): number | string {
  return (isShopOrder(order) ? order.quantity : order.count) ?? 0
}

export function stateText(order: ShippingOrder): { text: string; tone: 'plain' | 'red' | 'orange' } {
  const state = Number(order.is_goods)
  if (state === 1) return { text: '待发货', tone: 'plain' }
  if (state === 2) return { text: '已发货', tone: 'red' }
  return { text: '已收货', tone: state === 3 ? 'orange' : 'plain' }
}

const cacheName = (state: OrderStateNumber): string => `productOrderList_${state}`

export function useOrderFrom() {
  const state = reactive({
    current: 1 as OrderStateNumber,
    list: [] as ShippingOrder[],
    page: 0,
    finished: false,
    loaded: false,
    failure: '',
  })
  // Only the latest request may land: an answer for a tab left since must not fill the new one.
  let latest = 0

  async function loadPreloadData(page: number): Promise<void> {
    const asked = ++latest
    const orderState = state.current
    state.failure = ''
    try {
      const answer = await user.goodsOrder({ page, is_goods: orderState, is_shop: '' })
      if (asked !== latest) return
      const rows = rowsOf<ShippingOrder>(answer.data)
      state.finished = rows.length < PAGE_SIZE
      if (page === 0) {
        state.list = rows
        cache.set(cacheName(orderState), rows)
      } else {
        state.list = [...state.list, ...rows]
      }
      state.page = page
      state.loaded = true
    } catch (failure) {
      if (asked !== latest) return
      if (page === 0 && state.list.length === 0) state.failure = loadFailureReason(failure)
    }
  }

  function handleLoadMore(): void {
    if (state.finished || !state.loaded) return
    void loadPreloadData(state.page + 1)
  }

  function handleTab(index: number): void {
    state.current = orderStateOf(index + 1)
    state.loaded = false
    void loadPreloadData(0)
  }

  function handleDetail(order: ShippingOrder): void {
    const url = `/subpackage-warehouse/pages/orderDetails/orderDetails?order_number=${encodeURIComponent(order.order_number ?? '')}`
    navigateTo({ url }).catch((failure: unknown) => log.error(failure))
  }

  onLoad((options) => {
    state.current = orderStateOf(options.type)
    state.list = cachedRows<ShippingOrder>(cache.get(cacheName(state.current)))
  })
  onShow(() => void loadPreloadData(0))

  return { state, loadPreloadData, handleLoadMore, handleTab, handleDetail }
}
