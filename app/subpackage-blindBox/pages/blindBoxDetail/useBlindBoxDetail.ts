/*
 * Runs the ordinary box screen around one reactive state shared by box loading, the order popup
 * and the results. Opening the page stores the link's parameters, starts the box request and reads
 * the cached settings. The popups, win strip and notice follow after the box's first paint, or the
 * popups sooner if a tap needs them. Unloading clears a flag that the delayed steps check before
 * they go on.
 */
import { computed, nextTick, reactive } from 'vue'
import mobile from '@/api/mobile'
import type { FloatScreenEntry } from '@/components/contFloatScreen/floatScreenEntry'
import { onLoad, onShareAppMessage, onUnload } from '@/kit/navigation'
import type { RouteUrl } from '@/utils/routes'
import { warmImages } from '@/kit/imageWarmup'
import { createLogger } from '@/kit/log'
import { afterNextPaint } from '@/kit/paint'
import cache from '@/utils/cache'
import type { BoxPopupRefs } from '../../components/bBoxPopups/types'
import { DETAIL_ROUTE, initialState, labelType } from '../../box/detailState'
import { isMoneyChannel, type DetailState } from '../../box/detailTypes'
import type { PopupRef } from '@/components/comMask/types'
import type { NoticeBarHandle } from '../../components/bNotice/types'
import type { FloatScreenHandle } from '@/components/contFloatScreen/types'
import type { BoxProduct } from '../../components/boxTypes'
import { useBoxLoad } from '../../box/useBoxLoad'
import { getMorePrice } from '../../order/pricing'
import { useOrderPopup } from '../../order/useOrderPopup'
import { useResults } from '../../results/useResults'
import { firstScreenArtwork } from './firstScreenArtwork'
import { MORE_PAY_NUMBER, SHARE_PICTURE } from './pictures'

const log = createLogger('subpackage-blindBox/pages/blindBoxDetail/useBlindBoxDetail')

/**
 * The count sent by the "more" button. In card-flip mode it opens the choices and is not stored as
 * a number of openings.
 */
export const MORE_COUNT = 100

export interface DetailRefs {
  popups: BoxPopupRefs
  floatScreen: PopupRef<FloatScreenHandle>
  notice: PopupRef<NoticeBarHandle>
}

/** The box detail screen: its box, the count row, the win strip and the share; order and results apart. */
export function useBlindBoxDetail(refs: DetailRefs) {
  const state = reactive(initialState()) as DetailState
  const { popups } = refs
  // The last non-empty strip, kept so that later rounds replay it without a request.
  let floatingScreenList: FloatScreenEntry[] | undefined
  let alive = true

  const { chances, loadPreloadData, reload, handleSwitchTab } = useBoxLoad({
    state,
    log,
    failureText: '盲盒详情加载失败',
  })
  // Recomputed when the box's price changes, so the choices follow a load or reload.
  const morePayNumber = computed(() =>
    MORE_PAY_NUMBER.map((choice) => ({
      ...choice,
      price: getMorePrice(state.blindBoxInfo.discount_price, choice.count),
    })),
  )

  /** The popups are made after the box's first frame; a tap before that makes them at once. */
  function withPopups(job: () => void): void {
    if (state.isReady) return job()
    state.isReady = true
    // The popup refs are filled only once Vue has rendered the change of isReady, so the job has
    // to wait a tick; run at once, it would find no popup.
    void nextTick(job)
  }

  const order = useOrderPopup({ state, refs: popups, log, withPopups })
  const results = useResults({
    state,
    refs: popups,
    withPopups,
    handleConfirmOrderShow: order.handleConfirmOrderShow,
  })

  async function handleShowFloatScreen(): Promise<void> {
    if (!alive) return
    if (floatingScreenList && floatingScreenList.length > 0) {
      refs.floatScreen.value?.show(floatingScreenList)
      return
    }
    try {
      const answer = await mobile.getScreenList({ id: state.blindBoxId, types: 0 })
      // The screen may have been left while the request was under way, so alive is checked again.
      // An empty list is not kept, and the next call asks again.
      if (!alive || !Array.isArray(answer.data) || answer.data.length === 0) return
      floatingScreenList = [...answer.data]
      refs.floatScreen.value?.show(floatingScreenList)
    } catch {
      // No banner this round; the cycle ends here.
    }
  }

  // In card-flip mode 100 opens the choices and leaves payNumber as it was, 10 is stored and goes
  // on to the order, and 2 is just stored. In reel mode the count is stored and nothing opens.
  function handleSwitchPayNumber(count: number): void {
    if (count === MORE_COUNT && state.animationMode) {
      withPopups(() => popups.multipleSelect.value?.show())
      return
    }
    state.payNumber = count
    if (count >= 5 && state.animationMode) {
      popups.multipleSelect.value?.close()
      order.handleConfirmOrderShow()
    }
  }

  function handleShowProductDetail(product?: BoxProduct): void {
    state.productDetail = product ?? {}
    withPopups(() => popups.productDetail.value?.show())
  }

  function readSettings(): void {
    state.animationMode = Boolean(cache.get('animationMode'))
    state.anchorMode = Boolean(cache.get('anchorMode'))
    state.channel_type = Number(cache.get('channel_type') || 1)
    // On a money channel the agreement counts as accepted whatever the cache says.
    state.isAgreement = Boolean(cache.get('isAgreement')) || isMoneyChannel(state.channel_type)
  }

  /**
   * The popups, the floating strip and the notice bar are not part of the box's first frame: they are made
   * and asked for once it is drawn, so they take neither its CPU nor its network.
   */
  function startAfterFirstFrame(): void {
    // The paint can come after the user has left. If a tap has already made the popups, setting
    // isReady again changes nothing, and the strip and notice still start from here.
    if (!alive) return
    state.isReady = true
    void nextTick(() => {
      void handleShowFloatScreen()
      refs.notice.value?.show()
    })
  }

  onLoad((options) => {
    state.blindBoxId = options.id ?? ''
    // Kept in the cache so that they outlast this screen; a link without them leaves earlier
    // values in place.
    if (options.others_promotion_code) cache.set('others_promotion_code', options.others_promotion_code)
    if (options.source_type) cache.set('source_type', options.source_type)
    void loadPreloadData(state.blindBoxId).then(() => afterNextPaint(startAfterFirstFrame))
    state.exchangeId = []
    // Must run before the pictures are warmed, since their choice depends on animationMode.
    readSettings()
    // Loaded while the box is on its way, they cost the frame that shows it nothing.
    warmImages(firstScreenArtwork(state.animationMode, state.payNumber))
  })

  onUnload(() => {
    alive = false
  })

  // Evaluated on sharing, so it carries the current box id. The sharer's own promotion_code
  // travels as others_promotion_code, which onLoad stores for whoever opens the link; without a
  // code the parameter is empty and onLoad skips it.
  onShareAppMessage(() => ({
    title: '居然真的抽中了，  哈哈哈',
    path: `${DETAIL_ROUTE}?id=${state.blindBoxId}&others_promotion_code=${String(cache.get('promotion_code') || '')}&source_type=3` satisfies RouteUrl,
    imageUrl: SHARE_PICTURE,
  }))

  return {
    state,
    labelType,
    chances,
    morePayNumber,
    order,
    results,
    handleReloadBox: reload,
    handleSwitchTab,
    handleShowFloatScreen,
    handleSwitchPayNumber,
    handleShowProductDetail,
  }
}
