import type { KitFailure } from './callbacks'
import { onDemand } from './onDemand'
import { setOAuthBridge, type OAuthBridge } from './oauth'
import { setPhoneAuthBridge, type PhoneAuthPlugin } from './phoneAuth'

export interface WebSignInOptions {
  /** The shop server whose sandbox stands in for WeChat, Apple and the carrier. */
  baseUrl: string
}

/** The carrier's code for "no network": what a page that could not be fetched amounts to. */
const NO_NETWORK = '600008'

const codeMissing: KitFailure = { errMsg: 'login:fail 授权页加载失败' }

/** WeChat and Apple: the sandbox sheets' code comes with the first sign-in. */
function onDemandOAuth(options: WebSignInOptions): OAuthBridge {
  const bridge = onDemand(() => import('./oauth/web').then((module) => module.webOAuth(options)))
  const loaded = () =>
    bridge().catch(() => {
      throw codeMissing
    })
  return {
    weixinAuthorize: () => loaded().then((oauth) => oauth.weixinAuthorize()),
    appleSignIn: () => loaded().then((oauth) => oauth.appleSignIn()),
    appleUserInfo: () => loaded().then((oauth) => oauth.appleUserInfo()),
  }
}

/** The carrier's stand-in: every call waits for its code; a page that cannot come answers "no network". */
function onDemandPhoneAuth(options: WebSignInOptions): PhoneAuthPlugin {
  const plugin = onDemand(() => import('./phoneAuth/web').then((module) => module.webPhoneAuth(options)))
  const later = (job: (sdk: PhoneAuthPlugin) => void, onMissing: () => void = () => undefined) =>
    void plugin().then(job, onMissing)
  const missing = { resultCode: NO_NETWORK, msg: '授权页加载失败' }
  return {
    setLoggerEnable: (enable) => later((sdk) => sdk.setLoggerEnable(enable)),
    expandAuthPageCheckedScope: (expand) => later((sdk) => sdk.expandAuthPageCheckedScope(expand)),
    closeAuthPageReturnBack: (close) => later((sdk) => sdk.closeAuthPageReturnBack(close)),
    userControlAuthPageCancel: () => later((sdk) => sdk.userControlAuthPageCancel()),
    setAuthPageUseDayLight: (useDayLight) => later((sdk) => sdk.setAuthPageUseDayLight(useDayLight)),
    setAuthSDKInfo: (key) => later((sdk) => sdk.setAuthSDKInfo(key)),
    accelerateLoginPage: (timeout, callback) =>
      later(
        (sdk) => sdk.accelerateLoginPage(timeout, callback),
        () => callback(missing),
      ),
    getLoginToken: (timeout, layout, onToken, onClick, onWidget) =>
      later(
        (sdk) => sdk.getLoginToken(timeout, layout, onToken, onClick, onWidget),
        () => onToken(missing),
      ),
    setCheckboxIsChecked: (checked) => later((sdk) => sdk.setCheckboxIsChecked(checked)),
    quitLoginPage: () => later((sdk) => sdk.quitLoginPage()),
  }
}

/** The browser's stand-ins for the phone's sign-in services; their code is fetched on first use. */
export function installWebSignIn(options: WebSignInOptions): void {
  setOAuthBridge(onDemandOAuth(options))
  setPhoneAuthBridge(onDemandPhoneAuth(options))
}
