import type { KitFailure } from '@/kit/callbacks'
import { hideLoading, toast } from '@/kit/feedback'
import { requestPayment, type PaymentResult } from '@/kit/payment'

/** Completion message → what the user is told; a paid order says nothing here, its own screen speaks. */
export function paymentMessage(errMsg: string): string | undefined {
  if (errMsg.includes('支付未完成')) return '支付已取消'
  if (errMsg !== 'requestPayment:ok') return '支付失败'
  return undefined
}

export interface PayInAppOptions {
  /** The server-signed order text. */
  orderInfo: string
  paid: () => void
  /** Holds the order the screen picks up on show; the payment app's end clears it. */
  pending: { currentOrderNumber: string }
}

/** Hands an order to the payment app; when it is done the indicator goes and a cancel or failure is said. */
export function payInApp({ orderInfo, paid, pending }: PayInAppOptions): void {
  requestPayment({
    provider: 'alipay',
    orderInfo,
    success: paid,
    complete: (outcome: PaymentResult | KitFailure) => {
      pending.currentOrderNumber = ''
      hideLoading()
      const message = paymentMessage(outcome.errMsg)
      if (message) toast(message)
    },
  }).catch(() => undefined)
}
