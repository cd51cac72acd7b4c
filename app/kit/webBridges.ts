import { installWebPayment } from './payment/web'
import { installWebSignIn } from './signInWeb'

export interface WebBridgeOptions {
  /** The shop server whose sandbox stands in for the wallet, WeChat, Apple and the carrier. */
  baseUrl: string
}

/** Payment and sign-in in a browser: the sandbox's cashier and sheets stand in for the phone's apps. */
export function installWebBridges(options: WebBridgeOptions): void {
  installWebPayment(options)
  installWebSignIn(options)
}
