import { nextTick } from 'vue'
import blindBox from '@/api/blindBox'
import { hideLoading, showLoading } from '@/kit/feedback'
import type { WonPrize } from '../../components/prizeTypes'
import type { DetailState, ModalPopup, Popup, PopupRef } from './detailTypes'
import { failureOf } from './failure'
import { drawProofOf } from '../fairDraw/drawCheck'

export const RETRY_MS = 500
const PAYING = '正在支付'
export const NOT_RECEIVED = '平台未收到您的支付订单，请确认您是否支付成功?'

export interface OpeningDeps {
  state: DetailState
  confirmOrder: PopupRef
  openBlindBox: PopupRef
  cradUnpack: PopupRef
  modal: PopupRef<ModalPopup>
  loadGetUserInfo: () => void
}

/**
 * Fetches an order's won prizes and starts the animation. While the server still settles the payment
 * (201) it asks again every 500 ms for as long as the screen is open; `stop` ends that when it unloads.
 */
export function createOpening(deps: OpeningDeps) {
  const { state } = deps
  let tryTimer: ReturnType<typeof setTimeout> | undefined
  let asking = false
  let stopped = false

  function animation(): Popup | null | undefined {
    return state.animationMode ? deps.cradUnpack.value : deps.openBlindBox.value
  }

  function startAnimation(): void {
    // Nothing won, nothing to reveal: the card flip would wait for a card that never comes.
    if (state.blindBoxResult.length === 0) return
    state.isAnimating = true
    void nextTick(() => animation()?.show())
  }

  function retryLater(orderNumber: string): void {
    tryTimer = setTimeout(() => {
      tryTimer = undefined
      void handleOpenBlindBox(orderNumber)
    }, RETRY_MS)
  }

  function askWhetherPaid(orderNumber: string): void {
    hideLoading()
    deps.modal.value?.show({
      content: NOT_RECEIVED,
      confirmText: '我已支付',
      cancelText: '我未支付',
      success: (answer) => {
        if (!answer.confirm) {
          state.currentOrderNumber = ''
          return
        }
        showLoading({ title: PAYING, mask: true })
        void handleOpenBlindBox(orderNumber)
      },
    })
  }

  function opened(answer: { data: unknown; draw_proof?: unknown }): void {
    state.currentOrderNumber = ''
    deps.confirmOrder.value?.close()
    state.blindBoxResult = Array.isArray(answer.data) ? (answer.data as WonPrize[]) : []
    state.drawProof = drawProofOf(answer.draw_proof)
    hideLoading()
    deps.loadGetUserInfo()
    startAnimation()
  }

  // One opening at a time: the on-show pick-up must not start a second chain beside a pending retry.
  async function handleOpenBlindBox(orderNumber: string): Promise<void> {
    if (stopped || asking || tryTimer !== undefined) return
    state.blindBoxResultMode = 'default'
    asking = true
    try {
      const answer = await blindBox.openBlindBoxDetail<WonPrize[]>({
        order_number: orderNumber,
        loading: { title: PAYING, mask: true },
      })
      asking = false
      if (!stopped) opened(answer)
    } catch (failure) {
      asking = false
      if (stopped) return
      const { code } = failureOf(failure)
      if (code === 201) retryLater(orderNumber)
      else if (code === 202) askWhetherPaid(orderNumber)
      // A server message has taken the indicator's place already; a lost connection has none to show.
      else hideLoading()
    }
  }

  function stop(): void {
    if (asking || tryTimer !== undefined) hideLoading()
    stopped = true
    clearTimeout(tryTimer)
    tryTimer = undefined
  }

  const isRetrying = (): boolean => tryTimer !== undefined

  return { handleOpenBlindBox, stop, isRetrying }
}
