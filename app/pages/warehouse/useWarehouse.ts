/*
 * Drives the warehouse screen: a graded, paged list of prizes, the marks on them, and the
 * exchange, pick-up and give actions. A tab change sets the grade in `state.shownType`, which the
 * paged list reads for both its request and its cache entry, so it must be set before the list is
 * asked for anything. Cached rows are drawn first and the server's first page then replaces them.
 * Selection is kept as ids beside the rows, and the totals are computed from both. Finished
 * actions come back through `handleSwitchTab`, which reloads the current grade.
 */
import { computed, reactive, type ShallowRef } from 'vue'
import warehouse from '@/api/warehouse'
import { pageSizes } from '@contract/pageSizes.ts'
import { loadFailureReason } from '@/api/https/failureReason'
import { createPagedList } from '@/components/comPagedList/pagedList'
import { toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { onHide, onLoad, onReady, onShow } from '@/kit/navigation'
import { afterNextPaint } from '@/kit/paint'
import cache from '@/utils/cache'
import type { ModalHandle } from '@/components/modal/types'
import { createPrizeActions } from '@/flows/prizeActions'
import { allMarked, redeemTotal, selectAll, toggleId } from '@/flows/prizeSelection'
import { forceLogin, gotoLogin } from '@/services/tools'
import { isRecord } from '@/utils/record'
import { guardAction } from '@/utils/actionGuard'
import type { PopupHandle } from '@/components/comMask/types'

const log = createLogger('pages/warehouse/useWarehouse')

export interface WarehousePrize {
  id: number | string
  prize_product_blind_image?: string
  prize_product_blind_name?: string
  prize_product_blind_label_type?: number | string
  prize_product_blind_redeem_points?: number | string
}

export type PrizeId = WarehousePrize['id']

/**
 * The position here is the tab index while the server wants `type`, which runs the other way:
 * index 0 is type 4 and index 3 is type 1.
 */
export const GRADE_TABS = [
  { label: '普通款', type: 4 },
  { label: '史诗款', type: 3 },
  { label: '传说款', type: 2 },
  { label: '神话款', type: 1 },
] as const

const GIVE_FOCUS_DELAY_MS = 500

/**
 * An index outside the tabs falls back to type 4, the grade the state also starts with.
 */
function typeOf(index: number): number {
  return GRADE_TABS[index]?.type ?? 4
}

const cacheKey = (type: number): string => `myBlindBox_${type}`

/** Only records with an id can be selected; anything else in a list is dropped. */
export function prizesOf(list: readonly unknown[]): WarehousePrize[] {
  return list.filter(
    (row): row is WarehousePrize =>
      isRecord(row) && (typeof row.id === 'number' || typeof row.id === 'string'),
  )
}

/** The six-digit friend ID as the popup reads it: a number, so a leading zero is lost. */
export function friendNumber(typed: unknown): { ok: true; value: number } | { ok: false; message: string } {
  // Null and undefined become the empty text, so they get the "please enter" message and not the
  // "wrong ID" one.
  const text = String(typed ?? '').trim()
  if (!text) return { ok: false, message: '请输入好友ID' }
  const value = Number(text)
  // The range check stands in for a length check: "012345" becomes 12345, falls below 100000 and
  // is refused, while "880012" passes.
  if (!Number.isInteger(value) || value < 100000 || value > 999999)
    return { ok: false, message: '请输入正确的好友ID' }
  return { ok: true, value }
}

export function useWarehouse(refs: {
  giveRef: Readonly<ShallowRef<PopupHandle | null>>
  modal: Readonly<ShallowRef<ModalHandle | null>>
}) {
  const state = reactive({
    tabCurrent: 0,
    selectId: [] as PrizeId[],
    giveUserId: '' as string | number,
    giveFocus: false,
    isReady: false,
    /** The grade whose prizes the list holds. */
    shownType: 4,
  })
  const prizes = createPagedList<WarehousePrize>({
    firstPage: 1,
    pageSize: pageSizes.warehouse.myPrize,
    // The grade is read when the request is made, not when the list is created, so one list serves
    // all four tabs.
    fetch: async (page) => (await warehouse.myPrize({ type: state.shownType, page })).data,
    rowsOf: (data) => (Array.isArray(data) ? prizesOf(data) : null),
    // Rows without an id are dropped, but they still count towards a full page.
    ends: (data) => !Array.isArray(data) || data.length < pageSizes.warehouse.myPrize,
    cacheKey: () => cacheKey(state.shownType),
    // A first page replaces the rows, so marks on the old ones must go; later pages only add rows
    // and leave the marks alone.
    landed: (page) => {
      if (page === 1) state.selectId = []
    },
  })
  let giveTimer: ReturnType<typeof setTimeout> | undefined

  // The selection is handed over as a getter because the handlers here replace the array; a plain
  // reference would go stale after the first tap.
  const { runOnce, handleExchange, handlePickUp } = createPrizeActions({
    selectId: () => state.selectId,
    modal: refs.modal,
    refresh: () => handleSwitchTab(state.tabCurrent),
    log,
  })

  const shownIds = computed(() => prizes.state.rows.map((prize) => prize.id))
  const allSelected = computed(() => allMarked(state.selectId, shownIds.value))
  // Points are looked up in the loaded rows by id: two marked prizes at "1.10" each give 2.2.
  const redeemable = computed(() =>
    redeemTotal(
      state.selectId,
      (id) => prizes.state.rows.find((prize) => prize.id === id)?.prize_product_blind_redeem_points,
    ),
  )

  // `shownType` has to change before `showCached`, which finds its entry through `cacheKey`; the
  // other way round, the old grade's rows would be drawn under the new tab.
  function showGrade(type: number): void {
    state.shownType = type
    state.selectId = []
    prizes.showCached()
  }

  // Serves tab taps, each return to the screen, the reload button and finished actions. The cached
  // rows are drawn only when the grade changes; the reload follows in either case, once
  // `forceLogin` resolves.
  function handleSwitchTab(index: number): void {
    state.tabCurrent = index
    const type = typeOf(index)
    if (type !== state.shownType) showGrade(type)
    // Without a user the rows and marks are emptied at once, so prizes of an earlier session do
    // not stay on view.
    if (!cache.get('user_id')) {
      state.selectId = []
      prizes.show([])
    }
    // A rejected login is swallowed on purpose: no list request is sent and no unhandled rejection
    // is raised.
    forceLogin().then(
      () => prizes.reload(),
      () => undefined,
    )
  }

  function handleReload(): void {
    handleSwitchTab(state.tabCurrent)
  }

  function handleSelect(prize: WarehousePrize): void {
    state.selectId = toggleId(state.selectId, prize.id)
  }

  function handleSelectAll(): void {
    state.selectId = selectAll(state.selectId, shownIds.value)
  }

  function handleGive(): void {
    if (state.selectId.length === 0) {
      toast('请选择要赠送产品')
      return
    }
    refs.giveRef.value?.show()
    // A timer left from an earlier opening is dropped first, so at most one is pending.
    clearTimeout(giveTimer)
    giveTimer = setTimeout(() => {
      state.giveFocus = true
    }, GIVE_FOCUS_DELAY_MS)
  }

  function handleGiveClose(): void {
    clearTimeout(giveTimer)
    state.giveUserId = ''
    state.giveFocus = false
    refs.giveRef.value?.close()
  }

  async function handleGiveConfirm(): Promise<void> {
    const friend = friendNumber(state.giveUserId)
    if (!friend.ok) {
      toast(friend.message)
      return
    }
    const given = await runOnce(async () => {
      try {
        await warehouse.giveBoxFriend({ id: state.selectId.join(','), give_number: friend.value })
        return true
      } catch (failure) {
        // Also for the codes the client keeps quiet about: the user must learn why nothing was given.
        toast(loadFailureReason(failure))
        return false
      }
    })
    // After a failure the popup stays open with the typed ID, so the user can correct it and try
    // again.
    if (!given) return
    handleGiveClose()
    handleSwitchTab(state.tabCurrent)
    toast('赠送成功')
  }

  onLoad(() => {
    // The state already starts at type 4, so `handleSwitchTab(0)` would see no change of grade and
    // skip the cache. This call draws the first tab's cached rows.
    showGrade(typeOf(0))
    // The sign-in it leads a visitor to builds its own overlay: the tab's frame comes first.
    afterNextPaint(() => gotoLogin())
  })

  onShow(() => handleSwitchTab(state.tabCurrent))

  onReady(() => {
    state.isReady = true
  })

  // Stops a pending focus from being set after the user has left the screen.
  onHide(() => {
    clearTimeout(giveTimer)
  })

  return {
    state,
    prizes,
    allSelected,
    redeemable,
    handleSwitchTab,
    handleReload,
    handleSelect,
    handleSelectAll,
    handleExchange,
    handleGive,
    handleGiveClose,
    handleGiveConfirm: guardAction(handleGiveConfirm),
    handlePickUp,
  }
}
