/*
 * Keeps one paged list per tab side by side, with a single selection that belongs to the received
 * tab. Loading the screen shows the cached rows of the lists; showing it, switching tabs or
 * reloading then fetches the current tab again. Each answer passes through its tab's listOf to
 * become rows, and the received rows feed the select-all mark and the redeemable total.
 */
import { computed, reactive, type ShallowRef } from 'vue'
import warehouse from '@/api/warehouse'
import { pageSizes } from '@contract/pageSizes.ts'
import type { Endpoint } from '@/api/https'
import { createPagedList } from '@/components/comPagedList/pagedList'
import { createLogger } from '@/kit/log'
import { onLoad, onShow } from '@/kit/navigation'
import type { ModalHandle } from '@/components/modal/types'
import { createPrizeActions } from '@/flows/prizeActions'
import { allMarked, redeemTotal, selectAll, toggleId } from '@/flows/prizeSelection'
import { receivedList, type ReceivedRecord } from './receivedList'
import { isRecord } from '@/utils/record'

const log = createLogger('subpackage-warehouse/pages/productRecords/useProductRecords')

/**
 * The position of the 已收到 entry in RECORD_TABS. If that entry moves and this does not, another
 * list's landing clears the selection and its rows are read as received prizes.
 */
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
  /**
   * These are storage names: renaming one, receivList included, leaves rows saved under the old
   * name unread.
   */
  cacheKey: 'redeemList' | 'giftList' | 'receivList'
  load: (fields: { page: number }) => ReturnType<Endpoint>
  pageSize: number
  /** Turns an answer into the tab's records. */
  listOf: (data: unknown) => AnyRecord[] | null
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
    pageSize: pageSizes.warehouse.alreadyExchange,
    listOf: historyList,
  },
  {
    label: '已赠送',
    empty: '暂无赠送产品～',
    cacheKey: 'giftList',
    load: warehouse.alreadyGiveList,
    pageSize: pageSizes.warehouse.alreadyGiveList,
    listOf: historyList,
  },
  {
    label: '已收到',
    empty: '暂无收到产品～',
    cacheKey: 'receivList',
    load: warehouse.alreadyGiftList,
    pageSize: pageSizes.warehouse.alreadyGiftList,
    listOf: receivedList,
  },
]

export function useProductRecords(refs: { modal: Readonly<ShallowRef<ModalHandle | null>> }) {
  const state = reactive({
    tabCurrent: 0,
    selectId: [] as ReceivedRecord['order_auxiliary_id'][],
  })
  // Built in the order of RECORD_TABS, so tabCurrent is an index into both arrays.
  const lists = RECORD_TABS.map((tab, index) =>
    createPagedList<AnyRecord>({
      firstPage: 0,
      pageSize: tab.pageSize,
      fetch: async (page) => (await tab.load({ page })).data,
      rowsOf: tab.listOf,
      cacheKey: () => tab.cacheKey,
      landed: () => {
        // Any page of the received prizes may change what a selection points at.
        if (index === RECEIVED_TAB) state.selectId = []
      },
    }),
  )

  const { handleExchange, handlePickUp } = createPrizeActions({
    // A function, because selectId is reassigned on each change: an array handed over here would
    // stay the first, empty one.
    selectId: () => state.selectId,
    modal: refs.modal,
    refresh: () => handleSwitchTab(state.tabCurrent),
    log,
  })

  const shown = computed(() => lists[state.tabCurrent] as (typeof lists)[number])
  // The cast holds because this tab's listOf is receivedList, which lets through only rows with an
  // id.
  const received = computed(() => (lists[RECEIVED_TAB]?.state.rows ?? []) as ReceivedRecord[])
  const receivedIds = computed(() => received.value.map((record) => record.order_auxiliary_id))
  const allSelected = computed(() => allMarked(state.selectId, receivedIds.value))
  // Looks up the points of each selected id among the received rows, so two prizes at '2.50' total
  // 5. An id whose row or product is absent gives undefined as its points.
  const redeemable = computed(() =>
    redeemTotal(
      state.selectId,
      (id) =>
        received.value.find((record) => record.order_auxiliary_id === id)?.product
          ?.prize_product_blind_redeem_points,
    ),
  )

  function handleSwitchTab(index: number): void {
    // Set before the reload, so shown already points at the list being fetched. Choosing the
    // current tab again fetches it again.
    state.tabCurrent = index
    void lists[index]?.reload()
  }

  function handleReload(): void {
    handleSwitchTab(state.tabCurrent)
  }

  function handleSelect(record: ReceivedRecord): void {
    state.selectId = toggleId(state.selectId, record.order_auxiliary_id)
  }

  function handleSelectAll(): void {
    state.selectId = selectAll(state.selectId, receivedIds.value)
  }

  // Every tab gets its cached rows here, so a later switch can show something before its own
  // answer arrives.
  onLoad(() => {
    for (const list of lists) list.showCached()
  })

  // Runs on each show, so coming back from the delivery page fetches the current tab anew.
  onShow(() => handleSwitchTab(state.tabCurrent))

  return {
    state,
    shown,
    allSelected,
    redeemable,
    handleSwitchTab,
    handleReload,
    handleSelect,
    handleSelectAll,
    handlePickUp,
    handleExchange,
  }
}
