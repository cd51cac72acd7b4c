/*
 * Runs the new-user box screen by joining box loading, the order popup and the results around one
 * reactive state. Loading the page sets the box id and the cached settings and starts the
 * requests; the notice bar waits until the page is ready. Once the offer is finished, a delayed
 * redirect opens the ordinary box screen for the same box. Unloading cancels that redirect.
 */
import { nextTick, reactive } from 'vue'
import { createLogger } from '@/kit/log'
import { onLoad, onReady, onUnload } from '@/kit/navigation'
import { redirectTo } from '@/utils/routes'
import cache from '@/utils/cache'
import type { BoxPopupRefs } from '../../components/bBoxPopups/types'
import { DETAIL_ROUTE, initialState, labelType } from '../../box/detailState'
import type { DetailState } from '../../box/detailTypes'
import type { PopupRef } from '@/components/comMask/types'
import type { NoticeBarHandle } from '../../components/bNotice/types'
import type { BoxProduct } from '../../components/boxTypes'
import { useBoxLoad } from '../../box/useBoxLoad'
import { FIRST_OPENING_OFFER } from '../../order/pricing'
import { useOrderPopup } from '../../order/useOrderPopup'
import { useResults } from '../../results/useResults'

const log = createLogger('subpackage-blindBox/pages/activityBlindBoxDetail/useActivityBlindBoxDetail')

export const ACTIVITY_PAY_NUMBER = 3
/** The results popup closes first; then the ordinary box screen takes this one's place. */
export const LEAVE_MS = 900

export interface ActivityRefs {
  popups: BoxPopupRefs
  notice: PopupRef<NoticeBarHandle>
}

/**
 * An empty or zero id counts as signed out.
 */
const signedIn = (): boolean => Boolean(cache.get('user_id'))

/** The new-user box: the box screen's top half and purchase, three openings for two and 0.01, used once. */
export function useActivityBlindBoxDetail(refs: ActivityRefs) {
  // The two fields after the spread override the initial values, so they must stay below it: this
  // screen starts with three openings and the agreement already accepted.
  const state = reactive({
    ...initialState(),
    payNumber: ACTIVITY_PAY_NUMBER,
    isAgreement: true,
  }) as DetailState
  const { popups } = refs
  // The pending redirect, shared by leaveOffer and the unload hook.
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const { chances, loadPreloadData, reload, handleSwitchTab } = useBoxLoad({
    state,
    log,
    failureText: '活动盲盒加载失败',
  })

  // The popups are made once the screen is ready, before anyone can tap.
  const withPopups = (job: () => void): void => job()

  // Calling it again restarts the wait, so two quick calls give one redirect, 900 ms after the
  // second. The box id is read when the timer fires, and a failed redirect is logged.
  function leaveOffer(): void {
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      redirectTo({ url: `${DETAIL_ROUTE}?id=${state.blindBoxId}` }).catch((failure: unknown) =>
        log.error(failure),
      )
    }, LEAVE_MS)
  }

  // There is no card-flip popup on this screen, so its ref is passed as undefined.
  const order = useOrderPopup({
    state,
    refs: { ...popups, cradUnpack: undefined },
    log,
    withPopups,
    offer: { firstOpening: FIRST_OPENING_OFFER },
  })
  // Must come after the order, whose handler it receives.
  const results = useResults({
    state,
    refs: { openBlindBox: popups.openBlindBox, blindBoxResult: popups.blindBoxResult },
    withPopups,
    handleConfirmOrderShow: order.handleConfirmOrderShow,
    leaveOffer,
  })

  function handleShowProductDetail(product?: BoxProduct): void {
    // Set before the popup is shown, so it opens on this product; no product gives an empty
    // record.
    state.productDetail = product ?? {}
    popups.productDetail.value?.show()
  }

  onLoad((options) => {
    state.blindBoxId = options.id ?? ''
    void loadPreloadData(state.blindBoxId)
    // The account is asked for only when someone is signed in.
    if (signedIn()) void order.loadGetUserInfo()
    state.exchangeId = []
    state.anchorMode = Boolean(cache.get('anchorMode'))
    state.channel_type = Number(cache.get('channel_type') || 1)
  })

  // Waiting a tick lets Vue render the change of isReady before the notice ref is read.
  onReady(() => {
    state.isReady = true
    void nextTick(() => refs.notice.value?.show())
  })

  onUnload(() => {
    // Without this, leaving within the 900 ms would still redirect, from a screen that is already
    // gone.
    clearTimeout(leaveTimer)
  })

  return {
    state,
    labelType,
    chances,
    order,
    results,
    handleReload: reload,
    handleSwitchTab,
    handleShowProductDetail,
  }
}
