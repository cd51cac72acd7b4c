import { computed, nextTick, reactive } from 'vue'
import user from '@/api/user'
import { onLoad, onReady, onShow, onUnload, redirectTo } from '@/kit/navigation'
import { createLogger } from '@/kit/log'
import { openDocument } from '@/utils/documents'
import cache from '@/utils/cache'
import { gotoLogin } from '@/services/tools'
import { isMoneyChannel, type DetailState, type ModalPopup, type PopupRef } from '../../box/detailTypes'
import type { BoxProduct } from '../../components/boxTypes'
import { TRY_GRADES } from '../../results/imaginedResult'
import { createOpening } from '../../order/opening'
import { getDeduction, getPrice, isPositive } from '../../order/pricing'
import { createPurchase } from '../../order/purchase'
import { loadSpendingLeft } from '../../order/spendingLeft'
import { DETAIL_ROUTE, initialState, labelType, PICK_UP_MS } from '../../box/detailState'
import { useBoxLoad } from '../../box/useBoxLoad'
import { createActivityExchange } from './activityExchange'
import { handleOpenBlindBoxResult } from './activityImaginedResult'
import { getActivityPrice } from './activityPricing'

const log = createLogger('subpackage-blindBox/pages/activityBlindBoxDetail/useActivityBlindBoxDetail')

export const ACTIVITY_PAY_NUMBER = 3
/** The results popup closes first; then the ordinary box screen takes this one's place. */
export const LEAVE_MS = 900

export interface ActivityRefs {
  confirmOrder: PopupRef
  productDetail: PopupRef
  openBlindBox: PopupRef
  blindBoxResult: PopupRef
  modal: PopupRef<ModalPopup>
  notice: PopupRef
}

const signedIn = (): boolean => Boolean(cache.get('user_id'))

/** The new-user box: the box screen's top half and purchase, three openings for two and 0.01, used once. */
export function useActivityBlindBoxDetail(refs: ActivityRefs) {
  const state = reactive({
    ...initialState(),
    payNumber: ACTIVITY_PAY_NUMBER,
    isAgreement: true,
    isGetUserBalance: false,
  }) as DetailState & { isGetUserBalance: boolean }
  let pickUpTimer: ReturnType<typeof setTimeout> | undefined
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const { chances, loadPreloadData, reload, handleSwitchTab } = useBoxLoad({
    state,
    log,
    failureText: '活动盲盒加载失败',
  })
  const price = computed(() => getPrice(state.blindBoxInfo.discount_price, state.payNumber))
  const activityPrice = computed(() => getActivityPrice(state.blindBoxInfo.discount_price, state.payNumber))
  const deduction = computed(() => getDeduction(activityPrice.value, state.userBalance || 0))
  const showDeduction = computed(() => isMoneyChannel(state.channel_type) && isPositive(deduction.value))

  async function loadGetUserInfo(): Promise<void> {
    try {
      const answer = await user.getUserInfo({
        isLoading: false,
      })
      if (!answer.data) {
        state.isGetUserBalance = true
        return
      }
      state.userBalance = answer.data.user?.available_money ?? 0
    } catch {
      state.isGetUserBalance = true
    }
  }

  function handleConfirmOrderShow(): void {
    // No price, no order: the box must be on show before anything is bought.
    if (state.boxLoad !== 'loaded') return
    if (gotoLogin()) return
    refs.confirmOrder.value?.show()
    if (state.isGetUserBalance) void loadGetUserInfo()
    void loadSpendingLeft(state)
  }

  function handleConfirmOrderClose(): void {
    refs.confirmOrder.value?.close()
  }

  // The offer's tick is for this order only; the agreement dialog alone stores the acceptance.
  function handleAgreement(): void {
    state.isAgreement = !state.isAgreement
  }

  function handleGotoUserAgreement(): void {
    openDocument('user')
  }

  function handleShowProductDetail(product?: BoxProduct): void {
    state.productDetail = product ?? {}
    refs.productDetail.value?.show()
  }

  function closeResults(): void {
    refs.blindBoxResult.value?.close()
  }

  function leaveOffer(): void {
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      redirectTo({ url: `${DETAIL_ROUTE}?id=${state.blindBoxId}` }).catch((failure: unknown) =>
        log.error(failure),
      )
    }, LEAVE_MS)
  }

  const opening = createOpening({
    state,
    confirmOrder: refs.confirmOrder,
    openBlindBox: refs.openBlindBox,
    cradUnpack: { value: undefined },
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
  const { handleAllExchange, handleExchange } = createActivityExchange({ state, closeResults, leaveOffer })

  function handleOpenBlindBoxOver(): void {
    state.isAnimating = false
    refs.openBlindBox.value?.close()
    void nextTick(() => refs.blindBoxResult.value?.show())
  }

  function handleOneMoreTime(): void {
    closeResults()
    leaveOffer()
  }

  function handleTryItOut(): void {
    state.blindBoxResultMode = 'tryItOut'
    state.blindBoxResult = handleOpenBlindBoxResult(state.productData, TRY_GRADES)
    if (state.blindBoxResult.length === 0) return
    state.isAnimating = true
    void nextTick(() => refs.openBlindBox.value?.show())
  }

  function handleGotoOpenBlindBox(): void {
    closeResults()
    state.payNumber = 5
    handleConfirmOrderShow()
  }

  onLoad((options) => {
    state.blindBoxId = options.id ?? ''
    void loadPreloadData(state.blindBoxId)
    if (signedIn()) void loadGetUserInfo()
    state.exchangeId = []
    state.anchorMode = Boolean(cache.get('anchorMode'))
    state.channel_type = Number(cache.get('channel_type') || 1)
  })

  onShow(() => {
    if (signedIn()) void loadGetUserInfo()
    clearTimeout(pickUpTimer)
    pickUpTimer = setTimeout(() => {
      if (state.currentOrderNumber && !opening.isRetrying()) void handleOpenBlindBox(state.currentOrderNumber)
    }, PICK_UP_MS)
  })

  onReady(() => {
    state.isReady = true
    void nextTick(() => refs.notice.value?.show())
  })

  onUnload(() => {
    clearTimeout(pickUpTimer)
    clearTimeout(leaveTimer)
    opening.stop()
  })

  return {
    state,
    labelType,
    price,
    activityPrice,
    deduction,
    showDeduction,
    chances,
    handleReload: reload,
    handleSwitchTab,
    handleConfirmOrderShow,
    handleConfirmOrderClose,
    handleAgreement,
    handleGotoUserAgreement,
    handleShowProductDetail,
    handleSubmitPay,
    handleOpenBlindBoxOver,
    handleOneMoreTime,
    handleTryItOut,
    handleGotoOpenBlindBox,
    handleAllExchange,
    handleExchange,
  }
}
