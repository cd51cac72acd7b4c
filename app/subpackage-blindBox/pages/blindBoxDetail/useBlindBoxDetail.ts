import { computed, nextTick, reactive } from 'vue'
import mobile from '@/api/mobile'
import order from '@/api/order'
import user from '@/api/user'
import type { FloatScreenEntry } from '@/components/contFloatScreen/floatScreenEntry'
import { navigateTo, onLoad, onShareAppMessage, onShow, onUnload } from '@/kit/navigation'
import { warmImages } from '@/kit/imageWarmup'
import { createLogger } from '@/kit/log'
import { afterNextPaint } from '@/kit/paint'
import { openDocument } from '@/utils/documents'
import cache from '@/utils/cache'
import { gotoLogin } from '@/services/tools'
import type { WonPrize } from '../../components/prizeTypes'
import { couponEntries, firstReachable, isNoCoupons, type CouponEntry } from '../../order/coupons'
import {
  isMoneyChannel,
  usesMoreResults,
  type DetailState,
  type ModalPopup,
  type Popup,
  type PopupRef,
} from '../../box/detailTypes'
import type { BoxProduct } from '../../components/boxTypes'
import { createExchange } from '../../results/exchange'
import { firstScreenArtwork } from './firstScreenArtwork'
import { handleOpenBlindBoxResult, TRY_GRADES } from '../../results/imaginedResult'
import { createOpening } from '../../order/opening'
import { MORE_PAY_NUMBER, SHARE_PICTURE } from './pictures'
import { getDeduction, getMorePrice, getPrice, isPositive } from '../../order/pricing'
import { createPurchase } from '../../order/purchase'
import { loadSpendingLeft } from '../../order/spendingLeft'
import { useBoxLoad } from '../../box/useBoxLoad'
import { DETAIL_ROUTE, initialState, labelType, PICK_UP_MS } from '../../box/detailState'

const log = createLogger('subpackage-blindBox/pages/blindBoxDetail/useBlindBoxDetail')

export const MORE_COUNT = 100
const COUPON_ROUTE = '/subpackage-blindBox/pages/useCardCoupon/useCardCoupon'

export interface FloatScreen {
  show(list: FloatScreenEntry[]): void
}

export interface DetailRefs {
  confirmOrder: PopupRef
  multipleSelect: PopupRef
  productDetail: PopupRef
  openBlindBox: PopupRef
  cradUnpack: PopupRef
  blindBoxResult: PopupRef
  blindBoxResultMore: PopupRef
  modal: PopupRef<ModalPopup>
  floatScreen: PopupRef<FloatScreen>
  notice: PopupRef
}

const signedIn = (): boolean => Boolean(cache.get('user_id'))

/** The box detail screen: loading, the count and order popup, purchase, opening and exchange. */
export function useBlindBoxDetail(refs: DetailRefs) {
  const state = reactive(initialState()) as DetailState
  let floatingScreenList: FloatScreenEntry[] | undefined
  let pickUpTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  const { chances, loadPreloadData, reload, loadBlindBoxRecord, handleSwitchTab } = useBoxLoad({
    state,
    log,
    failureText: '盲盒详情加载失败',
  })
  const price = computed(() => getPrice(state.blindBoxInfo.discount_price, state.payNumber || 0))
  const deduction = computed(() => getDeduction(price.value, state.userBalance || 0))
  const showDeduction = computed(() => isMoneyChannel(state.channel_type) && isPositive(deduction.value))
  const morePayNumber = computed(() =>
    MORE_PAY_NUMBER.map((choice) => ({
      ...choice,
      price: getMorePrice(state.blindBoxInfo.discount_price, choice.count),
    })),
  )

  async function loadGetUserInfo(): Promise<void> {
    try {
      const answer = await user.getUserInfo({
        isLoading: false,
      })
      state.userBalance = answer.data?.user?.available_money ?? 0
    } catch {
      // The balance on show stays.
    }
  }

  async function handleShowFloatScreen(): Promise<void> {
    if (!alive) return
    if (floatingScreenList && floatingScreenList.length > 0) {
      refs.floatScreen.value?.show(floatingScreenList)
      return
    }
    try {
      const answer = await mobile.getScreenList({ id: state.blindBoxId, types: 0 })
      if (!alive || !Array.isArray(answer.data) || answer.data.length === 0) return
      floatingScreenList = [...answer.data]
      refs.floatScreen.value?.show(floatingScreenList)
    } catch {
      // No banner this round; the cycle ends here.
    }
  }

  async function loadGetCardCouponList(): Promise<void> {
    let data: unknown
    try {
      data = (await order.cardCouponList()).data
    } catch {
      return
    }
    if (isNoCoupons(data)) {
      state.cardCouponList = []
      state.selectCardCoupon = {}
      state.cardCouponId = ''
      return
    }
    const entries = couponEntries(data)
    if (entries.length === 0) return
    state.cardCouponList = entries
    chooseCoupon(firstReachable(entries, price.value))
  }

  function chooseCoupon(entry: CouponEntry): void {
    state.selectCardCoupon = entry
    state.cardCouponId = entry.id ?? ''
  }

  /** The popups are made after the box's first frame; a tap before that makes them at once. */
  function withPopups(job: () => void): void {
    if (state.isReady) return job()
    state.isReady = true
    void nextTick(job)
  }

  function handleConfirmOrderShow(): void {
    // No price, no order: the box must be on show before anything is bought.
    if (state.boxLoad !== 'loaded') return
    if (gotoLogin()) return
    withPopups(() => refs.confirmOrder.value?.show())
    if (signedIn()) void loadGetUserInfo()
    void loadGetCardCouponList()
    void loadSpendingLeft(state)
  }

  function handleConfirmOrderClose(): void {
    refs.confirmOrder.value?.close()
  }

  function handleSwitchPayNumber(count: number): void {
    if (count === MORE_COUNT && state.animationMode) {
      withPopups(() => refs.multipleSelect.value?.show())
      return
    }
    state.payNumber = count
    if (count >= 5 && state.animationMode) {
      refs.multipleSelect.value?.close()
      handleConfirmOrderShow()
    }
  }

  function handleGotoSelectCardCoupon(): void {
    navigateTo({ url: `${COUPON_ROUTE}?selectId=${encodeURIComponent(String(state.cardCouponId))}` })
      .then(({ eventChannel }) => {
        eventChannel.once('selectCardCoupon', (entry) => chooseCoupon((entry ?? {}) as CouponEntry))
      })
      .catch((failure: unknown) => log.error(failure))
  }

  function handleAgreement(): void {
    state.isAgreement = !state.isAgreement
    cache.set('isAgreement', state.isAgreement)
  }

  function handleGotoUserAgreement(): void {
    openDocument('user')
  }

  function handleShowProductDetail(product?: BoxProduct): void {
    state.productDetail = product ?? {}
    withPopups(() => refs.productDetail.value?.show())
  }

  function resultsPopup(): Popup | null | undefined {
    return usesMoreResults(state.blindBoxResult.length)
      ? refs.blindBoxResultMore.value
      : refs.blindBoxResult.value
  }

  function closeResults(): void {
    resultsPopup()?.close()
  }

  function showResults(): void {
    void nextTick(() => resultsPopup()?.show())
  }

  const opening = createOpening({
    state,
    confirmOrder: refs.confirmOrder,
    openBlindBox: refs.openBlindBox,
    cradUnpack: refs.cradUnpack,
    modal: refs.modal,
    loadGetUserInfo: () => void loadGetUserInfo(),
  })
  const { handleOpenBlindBox } = opening
  const { handleSubmitPay } = createPurchase({
    state,
    modal: refs.modal,
    handleOpenBlindBox: (orderNumber) => void handleOpenBlindBox(orderNumber),
    handleConfirmOrderClose,
  })
  const { handleAllExchange, handleExchange } = createExchange({ state, closeResults })

  function handleOpenBlindBoxOver(): void {
    state.isAnimating = false
    refs.openBlindBox.value?.close()
    showResults()
  }

  function handleCardTile(): void {
    state.isAnimating = false
    refs.cradUnpack.value?.close()
    showResults()
  }

  function handleOneMoreTime(again?: boolean): void {
    if (again === true) {
      state.isAnimating = false
      refs.cradUnpack.value?.close()
    }
    closeResults()
  }

  function handleTryItOut(): void {
    if (state.boxLoad !== 'loaded') return
    state.blindBoxResultMode = 'tryItOut'
    state.blindBoxResult = handleOpenBlindBoxResult(state.productData, TRY_GRADES)
    // A box without prizes has nothing to imagine; the card flip would wait for a card forever.
    if (state.blindBoxResult.length === 0) return
    state.isAnimating = true
    withPopups(
      () =>
        void nextTick(() => (state.animationMode ? refs.cradUnpack.value : refs.openBlindBox.value)?.show()),
    )
  }

  function handleGotoOpenBlindBox(): void {
    closeResults()
    state.payNumber = 5
    handleConfirmOrderShow()
  }

  function readSettings(): void {
    state.animationMode = Boolean(cache.get('animationMode'))
    state.anchorMode = Boolean(cache.get('anchorMode'))
    state.channel_type = Number(cache.get('channel_type') || 1)
    state.isAgreement = Boolean(cache.get('isAgreement')) || isMoneyChannel(state.channel_type)
  }

  /**
   * The popups, the floating strip and the notice bar are not part of the box's first frame: they are made
   * and asked for once it is drawn, so they take neither its CPU nor its network.
   */
  function startAfterFirstFrame(): void {
    if (!alive) return
    state.isReady = true
    void nextTick(() => {
      void handleShowFloatScreen()
      refs.notice.value?.show()
    })
  }

  onLoad((options) => {
    state.blindBoxId = options.id ?? ''
    if (options.others_promotion_code) cache.set('others_promotion_code', options.others_promotion_code)
    if (options.source_type) cache.set('source_type', options.source_type)
    void loadPreloadData(state.blindBoxId).then(() => afterNextPaint(startAfterFirstFrame))
    state.exchangeId = []
    readSettings()
    // Loaded while the box is on its way, they cost the frame that shows it nothing.
    warmImages(firstScreenArtwork(state.animationMode, state.payNumber))
  })

  onShow(() => {
    if (signedIn()) void loadGetUserInfo()
    clearTimeout(pickUpTimer)
    pickUpTimer = setTimeout(() => {
      if (state.currentOrderNumber) void handleOpenBlindBox(state.currentOrderNumber)
    }, PICK_UP_MS)
  })

  onUnload(() => {
    alive = false
    clearTimeout(pickUpTimer)
    opening.stop()
  })

  onShareAppMessage(() => ({
    title: '居然真的抽中了，  哈哈哈',
    path: `${DETAIL_ROUTE}?id=${state.blindBoxId}&others_promotion_code=${String(cache.get('promotion_code') || '')}&source_type=3`,
    imageUrl: SHARE_PICTURE,
  }))

  return {
    state,
    labelType,
    price,
    deduction,
    showDeduction,
    chances,
    morePayNumber,
    isRetrying: opening.isRetrying,
    loadPreloadData,
    handleReloadBox: reload,
    loadBlindBoxRecord,
    loadGetUserInfo,
    loadGetCardCouponList,
    handleSwitchTab,
    handleShowFloatScreen,
    handleSwitchPayNumber,
    handleConfirmOrderShow,
    handleConfirmOrderClose,
    handleGotoSelectCardCoupon,
    handleAgreement,
    handleGotoUserAgreement,
    handleShowProductDetail,
    handleSubmitPay,
    handleOpenBlindBox,
    handleOpenBlindBoxOver,
    handleCardTile,
    handleOneMoreTime,
    handleTryItOut,
    handleGotoOpenBlindBox,
    handleAllExchange,
    handleExchange,
  }
}

export type BlindBoxDetail = ReturnType<typeof useBlindBoxDetail>

export type { WonPrize }
