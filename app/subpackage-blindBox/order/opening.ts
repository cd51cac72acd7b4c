import { nextTick } from 'vue'
import blindBox from '@/api/blindBox'
import { hideLoading } from '@/kit/feedback'
import { createPaymentCheck, PAYING } from '@/flows/paymentCheck'
import type { WonPrize } from '../components/prizeTypes'
import type { DetailState } from '../box/detailTypes'
import type { PopupHandle, PopupRef } from '@/components/comMask/types'
import type { ModalHandle } from '@/components/modal/types'
import { refusalOf } from '@/api/https/refusal'
import { refreshGuarantee } from '../box/guaranteeRefresh'
import { remindSpending } from './spendingReminder'
import { drawProofOf } from '../components/drawProof'
import { recordOpened } from '../draw/drawLedger'

const prizeIdOf = (won: WonPrize): number => Number(won.product?.prize_product_blind_id)

export interface OpeningDeps {
  state: DetailState
  confirmOrder: PopupRef
  openBlindBox: PopupRef
  cradUnpack: PopupRef
  modal: PopupRef<ModalHandle>
  loadGetUserInfo: () => void
}

/**
 * Fetches an order's won prizes and starts the animation. While the server still settles the payment
 * (201) it asks again every 500 ms for as long as the screen is open; `stop` ends that when it unloads.
 */
export function createOpening(deps: OpeningDeps) {
  const { state } = deps

  function animation(): PopupHandle | null | undefined {
    return state.animationMode ? deps.cradUnpack.value : deps.openBlindBox.value
  }

  function startAnimation(): void {
    // Nothing won, nothing to reveal: the card flip would wait for a card that never comes.
    if (state.blindBoxResult.length === 0) return
    state.isAnimating = true
    void nextTick(() => animation()?.show())
  }

  function opened(answer: { data: unknown; draw_proof?: unknown }): void {
    state.currentOrderNumber = ''
    deps.confirmOrder.value?.close()
    state.blindBoxResult = Array.isArray(answer.data) ? (answer.data as WonPrize[]) : []
    state.drawProof = drawProofOf(answer.draw_proof)
    if (state.drawProof) recordOpened(state.drawProof, state.blindBoxResult.map(prizeIdOf))
    hideLoading()
    deps.loadGetUserInfo()
    startAnimation()
    if (state.blindBoxResult.length === 0) return
    void remindSpending(state, deps.modal, state.blindBoxResult.length)
    void refreshGuarantee(state)
  }

  const payment = createPaymentCheck({
    ask: (orderNumber) => {
      state.blindBoxResultMode = 'default'
      return blindBox.openBlindBoxDetail({
        order_number: orderNumber,
        loading: { title: PAYING, mask: true },
      })
    },
    paid: opened,
    declined: () => {
      state.currentOrderNumber = ''
    },
    // A server message has taken the indicator's place already; a lost connection has none to show.
    failed: hideLoading,
    codeOf: (failure) => refusalOf(failure).code,
    modal: deps.modal,
  })

  return { handleOpenBlindBox: payment.check, stop: payment.stop, isRetrying: payment.isRetrying }
}
