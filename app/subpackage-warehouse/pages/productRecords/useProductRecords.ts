import { computed, reactive, type ShallowRef } from 'vue'
import warehouse from '@/api/warehouse'
import type { Endpoint } from '@/api/https'
import { loadFailureReason } from '@/components/comLoadFailed/loadFailureReason'
import { createLogger } from '@/kit/log'
import { onLoad, onShow } from '@/kit/navigation'
import cache from '@/utils/cache'
import { isNearEnd } from '@/utils/nearEnd'
import { createPageRequests } from '@/utils/pageRequests'
import { createPrizeActions, type ModalApi } from '@/utils/prizeActions'
import { allMarked, redeemTotal, selectAll, toggleId } from '@/utils/prizeSelection'
import { receivedList, type ReceivedRecord } from './receivedList'

const log = createLogger('subpackage-warehouse/pages/productRecords/useProductRecords')

export const PAGE_SIZE = 10
export const RECEIVED_TAB = 2

export interface HistoryRecord {
  exchange_time?: string
  give_time?: string
  prize_product_blind_image?: string
  prize_product_blind_name?: string
  prize_product_blind_label_type?: number | string
  prize_product_blind_redeem_points?: number | string
}

export type AnyRecord = HistoryRecord | ReceivedRecord

interface RecordTab {
  label: string
  empty: string
  cacheKey: 'redeemList' | 'giftList' | 'receivList'
  load: Endpoint
  /** Turns an answer into the tab's records. */
  listOf: (data: unknown) => AnyRecord[] | null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A history page: a list of records, or nothing usable (null). */
function historyList(data: unknown): HistoryRecord[] | null {
  return Array.isArray(data) ? data.filter(isRecord) : null
}

export const RECORD_TABS: readonly RecordTab[] = [
  {
    label: '已兑换',
    empty: '暂无产品～',
    cacheKey: 'redeemList',
    load: warehouse.alreadyExchange,
    listOf: historyList,
  },
  {
    label: '已赠送',
    empty: '暂无赠送产品～',
    cacheKey: 'giftList',
    load: warehouse.alreadyGiveList,
    listOf: historyList,
  },
  {
    label: '已收到',
    empty: '暂无收到产品～',
    cacheKey: 'receivList',
    load: warehouse.alreadyGiftList,
    listOf: receivedList,
  },
]

interface TabList {
  list: AnyRecord[]
  page: number
  end: boolean
  known: boolean
  failure: string
}

export type { ModalApi }

function cachedList(tab: RecordTab): AnyRecord[] | null {
  const value = cache.get(tab.cacheKey)
  return Array.isArray(value) ? (tab.listOf(value) ?? []) : null
}

export function useProductRecords(refs: { modal: Readonly<ShallowRef<ModalApi | null>> }) {
  const state = reactive({
    tabCurrent: 0,
    lists: RECORD_TABS.map<TabList>(() => ({ list: [], page: 0, end: false, known: false, failure: '' })),
    selectId: [] as ReceivedRecord['order_auxiliary_id'][],
  })
  const requests = createPageRequests()

  const { handleExchange, handlePickUp } = createPrizeActions({
    selectId: () => state.selectId,
    modal: refs.modal,
    refresh: () => handleSwitchTab(state.tabCurrent),
    log,
  })

  const shown = computed(() => state.lists[state.tabCurrent] as TabList)
  const received = computed(() => (state.lists[RECEIVED_TAB]?.list ?? []) as ReceivedRecord[])
  const receivedIds = computed(() => received.value.map((record) => record.order_auxiliary_id))
  const allSelected = computed(() => allMarked(state.selectId, receivedIds.value))
  const redeemable = computed(() =>
    redeemTotal(
      state.selectId,
      (id) =>
        received.value.find((record) => record.order_auxiliary_id === id)?.product
          ?.prize_product_blind_redeem_points,
    ),
  )

  async function loadPage(index: number, page: number): Promise<void> {
    const tab = RECORD_TABS[index]
    const target = state.lists[index]
    if (!tab || !target) return
    const ticket = page === 0 ? requests.first(tab.cacheKey) : requests.next(tab.cacheKey)
    if (!ticket) return
    let data: unknown
    try {
      data = (await tab.load({ page })).data
    } catch (failure) {
      requests.done(ticket)
      if (requests.live(ticket) && page === 0 && target.list.length === 0)
        target.failure = loadFailureReason(failure)
      return
    }
    requests.done(ticket)
    if (!requests.live(ticket)) return
    const rows = tab.listOf(data)
    target.end = !rows || rows.length < PAGE_SIZE
    if (index === RECEIVED_TAB) state.selectId = []
    if (page === 0) {
      target.list = rows ?? []
      target.known = true
      target.failure = ''
      cache.set(tab.cacheKey, target.list)
    } else {
      target.list = [...target.list, ...(rows ?? [])]
    }
    target.page = page
  }

  function handleSwitchTab(index: number): void {
    state.tabCurrent = index
    void loadPage(index, 0)
  }

  function handleReload(): void {
    shown.value.failure = ''
    handleSwitchTab(state.tabCurrent)
  }

  function handleScroll(event: Event): void {
    if (!isNearEnd(event)) return
    if (shown.value.end || !shown.value.known) return
    void loadPage(state.tabCurrent, shown.value.page + 1)
  }

  function handleSelect(record: ReceivedRecord): void {
    state.selectId = toggleId(state.selectId, record.order_auxiliary_id)
  }

  function handleSelectAll(): void {
    state.selectId = selectAll(state.selectId, receivedIds.value)
  }

  onLoad(() => {
    RECORD_TABS.forEach((tab, index) => {
      const cached = cachedList(tab)
      const target = state.lists[index]
      if (!target) return
      target.list = cached ?? []
      target.known = cached !== null
    })
  })

  onShow(() => handleSwitchTab(state.tabCurrent))

  return {
    state,
    shown,
    allSelected,
    redeemable,
    handleSwitchTab,
    handleReload,
    handleScroll,
    handleSelect,
    handleSelectAll,
    handlePickUp,
    handleExchange,
  }
}
