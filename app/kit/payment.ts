import { bridgesReady } from './bridges'
import { report, type KitFailure } from './callbacks'

export interface PaymentRequest {
  provider: 'alipay'
  /** The server-signed order text. */
  orderInfo: string
}

/**
 * How a payment ended, as the payment app reports it. `noResult`: the user left the payment app
 * without a result reaching the app, so the request never reports (screens pick the order up on show).
 */
export type PaymentOutcome =
  | { status: 'paid' }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string }
  | { status: 'noResult' }

export interface PaymentBridge {
  pay(request: PaymentRequest): Promise<PaymentOutcome>
}

export interface PaymentResult {
  errMsg: string
}

export interface RequestPaymentOptions extends PaymentRequest {
  success?: (result: PaymentResult) => void
  fail?: (failure: KitFailure) => void
  complete?: (outcome: PaymentResult | KitFailure) => void
}

/** The cancel message carries "支付未完成", which the payment screens read as the user's cancel. */
export const PAYMENT_CANCELLED = 'requestPayment:fail 支付未完成'

const unavailable: PaymentBridge = {
  pay: async () => ({ status: 'failed', message: '当前环境不支持支付' }),
}

let bridge: PaymentBridge = unavailable

/** Installs the way payments are made here; without an argument payments fail cleanly. */
export function setPaymentBridge(next?: PaymentBridge): void {
  bridge = next ?? unavailable
}

async function pay(request: PaymentRequest): Promise<PaymentResult> {
  if (request.provider !== 'alipay')
    throw { errMsg: `requestPayment:fail provider ${String(request.provider)}` }
  await bridgesReady()
  const outcome = await bridge.pay(request)
  switch (outcome.status) {
    case 'paid':
      return { errMsg: 'requestPayment:ok' }
    case 'cancelled':
      throw { errMsg: PAYMENT_CANCELLED }
    case 'failed':
      throw { errMsg: `requestPayment:fail ${outcome.message}` }
    case 'noResult':
      return new Promise<never>(() => undefined)
  }
}

export function requestPayment(options: RequestPaymentOptions): Promise<PaymentResult> {
  const { provider, orderInfo, success, fail, complete } = options
  // A cancel by the user is no failure: the wallet reports it through the completion message only.
  const failUnlessCancelled =
    fail && ((failure: KitFailure) => failure.errMsg !== PAYMENT_CANCELLED && fail(failure))
  return report(
    'requestPayment',
    { success, fail: failUnlessCancelled, complete },
    pay({ provider, orderInfo }),
  )
}
