import { setPaymentBridge, type PaymentBridge, type PaymentOutcome } from '../payment'
import { switchAwayAndBack } from './appSwitch'

/** How long the user seems to stay in the other app after leaving the cashier. */
const awayMs = 300

export interface WebPaymentOptions {
  /** The shop server that hosts the sandbox cashier: the client's base address; the page's own by default. */
  baseUrl?: string
}

/** Payments in a browser: the sandbox cashier sheet stands in for the wallet app. */
export function webPaymentBridge({ baseUrl = location.origin }: WebPaymentOptions = {}): PaymentBridge {
  return {
    async pay({ orderInfo }): Promise<PaymentOutcome> {
      // The sheet is only needed at the first payment, so it stays out of the first screen's bundle.
      const { openCashier } = await import('./cashier')
      const outcome = await openCashier(orderInfo, baseUrl)
      if (outcome.kind === 'paid') return { status: 'paid' }
      if (outcome.kind === 'cancelled') return { status: 'cancelled' }
      void switchAwayAndBack(awayMs)
      return { status: 'noResult' }
    },
  }
}

export function installWebPayment(options: WebPaymentOptions = {}): void {
  setPaymentBridge(webPaymentBridge(options))
}
