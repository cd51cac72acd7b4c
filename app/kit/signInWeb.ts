import { installWebOAuth } from './oauth/web'
import { setPhoneAuthBridge } from './phoneAuth'
import { webPhoneAuth } from './phoneAuth/web'

export interface WebSignInOptions {
  /** The shop server whose sandbox stands in for WeChat, Apple and the carrier. */
  baseUrl: string
}

/** The browser's stand-ins for the phone's sign-in services. */
export function installWebSignIn(options: WebSignInOptions): void {
  installWebOAuth(options)
  setPhoneAuthBridge(webPhoneAuth(options))
}
