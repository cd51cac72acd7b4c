/**
 * The phone-number authentication SDK as its native plug-in exposes it. The SDK draws its own
 * authorisation page from the layout the app hands over and answers through callbacks with result codes.
 */

import { whenBridges } from './bridges'

/** Result codes the app acts on; the SDK has more. */
export const PhoneAuthCode = {
  prepared: '600000',
  token: '600000',
  pageShown: '600001',
  /** This kit's own code, not the vendor's: there is no SDK here, so the app takes another sign-in way. */
  unavailable: '609000',
} as const

export interface PhoneAuthResult {
  resultCode: string
  msg?: string
}

export interface TokenResult extends PhoneAuthResult {
  token?: string
}

export interface ClickResult extends PhoneAuthResult {
  result?: { isChecked?: boolean }
}

export interface WidgetResult {
  widgetId: string
}

/** Page settings and the app's own widgets (icon buttons, texts); their keys belong to the page's drawer. */
export interface AuthPageLayout {
  uiConfig: Record<string, unknown>
  widgets: ({ widgetId: string; type: string } & Record<string, unknown>)[]
}

export interface PhoneAuthPlugin {
  setLoggerEnable(enable: boolean): void
  expandAuthPageCheckedScope(expand: boolean): void
  closeAuthPageReturnBack(close: boolean): void
  userControlAuthPageCancel(): void
  setAuthPageUseDayLight(useDayLight: boolean): void
  setAuthSDKInfo(key: string): void
  accelerateLoginPage(timeout: number, callback: (result: PhoneAuthResult) => void): void
  getLoginToken(
    timeout: number,
    layout: AuthPageLayout,
    onToken: (result: TokenResult) => void,
    onClick: (result: ClickResult) => void,
    onWidget: (result: WidgetResult) => void,
  ): void
  setCheckboxIsChecked(checked: boolean): void
  quitLoginPage(): void
}

const UNAVAILABLE_MESSAGE = '当前环境不支持一键登录'

const unavailable: PhoneAuthPlugin = {
  setLoggerEnable: () => undefined,
  expandAuthPageCheckedScope: () => undefined,
  closeAuthPageReturnBack: () => undefined,
  userControlAuthPageCancel: () => undefined,
  setAuthPageUseDayLight: () => undefined,
  setAuthSDKInfo: () => undefined,
  // Callbacks come later, as the SDK's do, so callers never see them inside their own call.
  accelerateLoginPage: (_timeout, callback) =>
    void queueMicrotask(() => callback({ resultCode: PhoneAuthCode.unavailable, msg: UNAVAILABLE_MESSAGE })),
  getLoginToken: (_timeout, _layout, onToken) =>
    void queueMicrotask(() => onToken({ resultCode: PhoneAuthCode.unavailable, msg: UNAVAILABLE_MESSAGE })),
  setCheckboxIsChecked: () => undefined,
  quitLoginPage: () => undefined,
}

let bridge: PhoneAuthPlugin = unavailable

/** Installs the SDK; without an argument every request answers "unavailable". */
export function setPhoneAuthBridge(next?: PhoneAuthPlugin): void {
  bridge = next ?? unavailable
}

/** The plug-in as the app holds it: each call goes to the SDK installed at that moment. */
export const phoneAuthPlugin: PhoneAuthPlugin = {
  setLoggerEnable: (enable) => whenBridges(() => bridge.setLoggerEnable(enable)),
  expandAuthPageCheckedScope: (expand) => whenBridges(() => bridge.expandAuthPageCheckedScope(expand)),
  closeAuthPageReturnBack: (close) => whenBridges(() => bridge.closeAuthPageReturnBack(close)),
  userControlAuthPageCancel: () => whenBridges(() => bridge.userControlAuthPageCancel()),
  setAuthPageUseDayLight: (useDayLight) => whenBridges(() => bridge.setAuthPageUseDayLight(useDayLight)),
  setAuthSDKInfo: (key) => whenBridges(() => bridge.setAuthSDKInfo(key)),
  accelerateLoginPage: (timeout, callback) =>
    whenBridges(() => bridge.accelerateLoginPage(timeout, callback)),
  getLoginToken: (timeout, layout, onToken, onClick, onWidget) =>
    whenBridges(() => bridge.getLoginToken(timeout, layout, onToken, onClick, onWidget)),
  setCheckboxIsChecked: (checked) => whenBridges(() => bridge.setCheckboxIsChecked(checked)),
  quitLoginPage: () => whenBridges(() => bridge.quitLoginPage()),
}
