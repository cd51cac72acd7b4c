import type { PopupRef } from '@/components/comMask/types'
import type { ModalHandle } from '@/components/modal/types'
import { hideLoading, showLoading } from '@/kit/feedback'
import { screenTimeout } from '@/kit/screenScope'

export const RETRY_MS = 500
export const PAYING = '正在支付'
export const NOT_RECEIVED = '平台未收到您的支付订单，请确认您是否支付成功?'

/** The server is still settling the payment: ask again shortly. */
const SETTLING = 201
/** The server has no payment for the order: the user says whether they paid. */
const NOT_PAID = 202

export interface PaymentCheckOptions<T> {
  /** Asks the server about the order; a refusal carries the status code. */
  ask: (orderNumber: string) => Promise<T>
  paid: (answer: T) => void
  /** The user said they did not pay. */
  declined: () => void
  /** Any other refusal or a lost connection. */
  failed: () => void
  codeOf: (failure: unknown) => number | undefined
  modal: PopupRef<ModalHandle>
}

/**
 * Whether an order has been paid: while the server settles it, asks again every 500 ms for as long as the
 * screen is open (`stop` ends that); when the server has no payment, the user is asked.
 */
export function createPaymentCheck<T>(options: PaymentCheckOptions<T>) {
  // The retry is the screen's own timer, so it can never fire over another screen.
  let cancelRetry: (() => void) | undefined
  let asking = false
  let stopped = false

  function askWhetherPaid(orderNumber: string): void {
    hideLoading()
    options.modal.value?.show({
      content: NOT_RECEIVED,
      confirmText: '我已支付',
      cancelText: '我未支付',
      success: (answer) => {
        if (!answer.confirm) {
          options.declined()
          return
        }
        showLoading({ title: PAYING, mask: true })
        void check(orderNumber)
      },
    })
  }

  // One check at a time: a show during a pending retry must not start a second chain beside it.
  async function check(orderNumber: string): Promise<void> {
    if (stopped || asking || cancelRetry !== undefined) return
    asking = true
    try {
      const answer = await options.ask(orderNumber)
      asking = false
      if (!stopped) options.paid(answer)
    } catch (failure) {
      asking = false
      if (stopped) return
      const code = options.codeOf(failure)
      if (code === SETTLING) {
        cancelRetry = screenTimeout(() => {
          cancelRetry = undefined
          void check(orderNumber)
        }, RETRY_MS)
      } else if (code === NOT_PAID) askWhetherPaid(orderNumber)
      else options.failed()
    }
  }

  function stop(): void {
    if (asking || cancelRetry !== undefined) hideLoading()
    stopped = true
    cancelRetry?.()
    cancelRetry = undefined
  }

  const isRetrying = (): boolean => cancelRetry !== undefined

  return { check, stop, isRetrying }
}
