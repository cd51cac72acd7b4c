import { computed } from 'vue'
import order from '@/api/order'
import user from '@/api/user'
import type { Logger } from '@/kit/log'
import { onShow, onUnload } from '@/kit/navigation'
import { navigateTo, type ScreenUrl } from '@/utils/routes'
import cache from '@/utils/cache'
import { openDocument } from '@/utils/documents'
import { gotoLogin } from '@/services/tools'
import { PICK_UP_MS } from '../box/detailState'
import { isMoneyChannel, type DetailState } from '../box/detailTypes'
import type { PopupRef } from '@/components/comMask/types'
import type { ModalHandle } from '@/components/modal/types'
import type { AgeCheckHandle } from '../components/bAgeCheck/types'
import { couponEntries, firstReachable, type CouponEntry } from './coupons'
import { createOpening } from './opening'
import { getDeduction, getPrice, isPositive, type PriceOptions } from './pricing'
import { createPurchase } from './purchase'
import { loadSpendingLeft } from './spendingLeft'

const COUPON_ROUTE: ScreenUrl = '/subpackage-blindBox/pages/useCardCoupon/useCardCoupon'

export interface OrderPopupRefs {
  confirmOrder: PopupRef
  openBlindBox: PopupRef
  cradUnpack?: PopupRef
  modal: PopupRef<ModalHandle>
  ageCheck: PopupRef<AgeCheckHandle>
}

export interface OrderPopupOptions {
  state: DetailState
  refs: OrderPopupRefs
  log: Logger
  /** Makes the screen's popups if they are not made yet, then runs the job. */
  withPopups: (job: () => void) => void
  /**
   * The new-user box: one opening at the offer's price, no coupons, the agreement tick for this order only,
   * the balance asked for again only after an answer without it, and no second check of a payment that is
   * still being asked after.
   */
  offer?: Required<PriceOptions>
}

const signedIn = (): boolean => Boolean(cache.get('user_id'))

/** A box screen's order popup: its amounts, balance and coupons, the purchase and the opening it pays for. */
export function useOrderPopup({ state, refs, log, withPopups, offer }: OrderPopupOptions) {
  let pickUpTimer: ReturnType<typeof setTimeout> | undefined
  let balanceMissed = false

  const price = computed(() => getPrice(state.blindBoxInfo.discount_price, state.payNumber || 0))
  const offerPrice = computed(() =>
    offer ? getPrice(state.blindBoxInfo.discount_price, state.payNumber, offer) : undefined,
  )
  const deduction = computed(() => getDeduction(offerPrice.value ?? price.value, state.userBalance || 0))
  const showDeduction = computed(() => isMoneyChannel(state.channel_type) && isPositive(deduction.value))

  async function loadGetUserInfo(): Promise<void> {
    try {
      const answer = await user.getUserInfo({
        isLoading: false,
      })
      if (offer && !answer.data) {
        balanceMissed = true
        return
      }
      state.userBalance = answer.data?.user?.available_money ?? 0
    } catch {
      // The balance on show stays.
      balanceMissed = true
    }
  }

  async function loadGetCardCouponList(): Promise<void> {
    let entries: CouponEntry[]
    try {
      entries = couponEntries((await order.cardCouponList()).data)
    } catch {
      return
    }
    state.cardCouponList = entries
    chooseCoupon(firstReachable(entries, price.value))
  }

  function chooseCoupon(entry: CouponEntry): void {
    state.selectCardCoupon = entry
    state.cardCouponId = entry.id ?? ''
  }

  function handleConfirmOrderShow(): void {
    // No price, no order: the box must be on show before anything is bought.
    if (state.boxLoad !== 'loaded') return
    if (gotoLogin()) return
    withPopups(() => refs.confirmOrder.value?.show())
    if (offer ? balanceMissed : signedIn()) void loadGetUserInfo()
    if (!offer) void loadGetCardCouponList()
    void loadSpendingLeft(state)
  }

  function handleConfirmOrderClose(): void {
    refs.confirmOrder.value?.close()
  }

  function handleGotoSelectCardCoupon(): void {
    navigateTo({ url: `${COUPON_ROUTE}?selectId=${encodeURIComponent(String(state.cardCouponId))}` })
      .then(({ eventChannel }) => {
        eventChannel.once('selectCardCoupon', (entry) => chooseCoupon((entry ?? {}) as CouponEntry))
      })
      .catch((failure: unknown) => log.error(failure))
  }

  // The offer's tick is for this order only; the agreement dialog alone stores the acceptance.
  function handleAgreement(): void {
    state.isAgreement = !state.isAgreement
    if (!offer) cache.set('isAgreement', state.isAgreement)
  }

  function handlePaymentMethod(method: number): void {
    state.paymentMethod = method
  }

  function handleGotoUserAgreement(): void {
    openDocument('user')
  }

  const opening = createOpening({
    state,
    confirmOrder: refs.confirmOrder,
    openBlindBox: refs.openBlindBox,
    cradUnpack: refs.cradUnpack ?? { value: undefined },
    modal: refs.modal,
    loadGetUserInfo: () => void loadGetUserInfo(),
  })
  const { handleOpenBlindBox } = opening
  const { handleSubmitPay } = createPurchase({
    state,
    modal: refs.modal,
    ageCheck: refs.ageCheck,
    handleOpenBlindBox: (orderNumber) => void handleOpenBlindBox(orderNumber),
    handleConfirmOrderClose,
  })

  onShow(() => {
    if (signedIn()) void loadGetUserInfo()
    clearTimeout(pickUpTimer)
    pickUpTimer = setTimeout(() => {
      if (!state.currentOrderNumber || (offer && opening.isRetrying())) return
      void handleOpenBlindBox(state.currentOrderNumber)
    }, PICK_UP_MS)
  })

  onUnload(() => {
    clearTimeout(pickUpTimer)
    opening.stop()
  })

  return {
    price,
    offerPrice,
    deduction,
    showDeduction,
    isRetrying: opening.isRetrying,
    loadGetUserInfo,
    loadGetCardCouponList,
    handleConfirmOrderShow,
    handleConfirmOrderClose,
    handleGotoSelectCardCoupon,
    handleAgreement,
    handlePaymentMethod,
    handleGotoUserAgreement,
    handleSubmitPay,
    handleOpenBlindBox,
  }
}

export type OrderPopup = ReturnType<typeof useOrderPopup>
