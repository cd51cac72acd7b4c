/*
 * Plays the phone-number SDK in a browser: it asks the sandbox server for a masked number, mounts
 * an authorisation page on the document and reports what the user does through the caller's
 * callbacks. getLoginToken fetches the number and the page component side by side, then mounts the
 * page. A login tap on a ticked page makes a second request, and the token from that one goes to
 * onToken. The open page and the timeout are shared by the methods of one plug-in object, which
 * keeps at most one page open. Handing over a token leaves the page up until quitLoginPage is
 * called or the user goes back.
 */
import { createApp, reactive, type App, type Component } from 'vue'
import type { ClickResult, PhoneAuthPlugin, PhoneAuthResult, TokenResult, WidgetResult } from '../phoneAuth'
import { getSystemInfoSync } from '../system'
import type { AuthPageState } from './AuthPage.vue'
import type { AppDocument, AuthLayout } from './layout'
import { chosenFailure, requestNumber, sandboxCodes } from './sandbox'

// Loaded only when someone signs in, so it stays out of the first screen's bundle.
const loadAuthPage = (): Promise<Component | null> =>
  import('./AuthPage.vue').then(
    (module) => module.default,
    () => null,
  )

export interface WebPhoneAuthOptions {
  /** The shop server whose sandbox stands in for the carrier. */
  baseUrl: string
}

/** Result codes this stand-in reports; the prepared / token / page-shown ones are the SDK's. */
export const WebAuthCode = {
  prepared: '600000',
  token: '600000',
  pageShown: '600001',
  cancelled: '700000',
  loginTapped: '700002',
  tickTapped: '700003',
  documentOpened: '700004',
  alertConfirmed: '700008',
} as const

/**
 * onToken serves the whole life of a page, not a single answer: 600001 once it is shown, then
 * 600000 with a token, a failure code, or 700000 when the user goes back.
 */
interface Listeners {
  onToken: (result: TokenResult) => void
  onClick: (result: ClickResult) => void
  onWidget: (result: WidgetResult) => void
}

interface OpenPage {
  app: App
  host: HTMLElement
  state: AuthPageState
}

/** SDK callbacks come after the call that caused them, never inside it. */
const later = (job: () => void) => void setTimeout(job, 0)

/** Draws the authorisation page from the layout the app passes; the sandbox server plays the carrier. */
export function webPhoneAuth({ baseUrl }: WebPhoneAuthOptions): PhoneAuthPlugin {
  let page: OpenPage | undefined
  // Overwritten by getLoginToken before a page opens, so the request after a login tap gets the
  // same limit as the first. With a timeout of 3000, each of the two requests may take 3000 ms of
  // its own.
  let timeoutMs = 5000
  // The sandbox carrier's terms come first, as a carrier's do.
  const operatorTerms: AppDocument = { name: '认证服务条款', url: `${baseUrl}/sandbox/carrierTerms` }

  // Does nothing without an open page, so an app may call quitLoginPage from its cancel callback
  // although onBack has already closed the page.
  function close(): void {
    if (!page) return
    page.app.unmount()
    page.host.remove()
    page = undefined
  }

  // requestNumber returns failures as values instead of throwing, so busy is cleared either way
  // and the user can tap login again on the page, which stays open.
  async function handOverToken(state: AuthPageState, listeners: Listeners): Promise<void> {
    state.busy = true
    const reply = await requestNumber(baseUrl, timeoutMs)
    state.busy = false
    if (!reply.ok) {
      listeners.onToken({ resultCode: reply.code, msg: reply.message })
      return
    }
    listeners.onToken({ resultCode: WebAuthCode.token, token: reply.token, msg: '获取token成功' })
  }

  function open(authPage: Component, layout: AuthLayout, maskedPhone: string, listeners: Listeners): void {
    close()
    // The mounted page and the handlers below share this one object, and setCheckboxIsChecked
    // reaches it through `page`. It has to be reactive for the page to redraw when they change it.
    const state = reactive<AuthPageState>({
      checked: layout.uiConfig.checkBox.checked,
      alertOpen: false,
      busy: false,
      document: null,
    })
    const tick = (checked: boolean) => {
      state.checked = checked
      listeners.onClick({ resultCode: WebAuthCode.tickTapped, result: { isChecked: checked } })
    }
    const host = document.createElement('div')
    host.className = 'kit-phone-auth'
    document.body.appendChild(host)
    const app = createApp(authPage, {
      layout,
      maskedPhone,
      operatorTerms,
      statusBar: getSystemInfoSync().statusBarHeight,
      state,
      onBack: () => {
        close()
        listeners.onClick({ resultCode: WebAuthCode.cancelled })
        listeners.onToken({ resultCode: WebAuthCode.cancelled, msg: '用户取消登录' })
      },
      onToggle: () => tick(!state.checked),
      onLogin: () => {
        // A tap while a token is being fetched is dropped before it is reported, so it neither
        // sends a click result nor starts another request.
        if (state.busy) return
        listeners.onClick({ resultCode: WebAuthCode.loginTapped, result: { isChecked: state.checked } })
        // Without the tick the tap is still reported, as 700002 with isChecked false, but it opens
        // the alert and requests no token.
        if (!state.checked) {
          state.alertOpen = true
          return
        }
        void handOverToken(state, listeners)
      },
      onCloseAlert: () => {
        state.alertOpen = false
      },
      onConfirmAlert: () => {
        state.alertOpen = false
        // Set directly rather than through `tick`, so the app gets 700008 for this tap and no
        // 700003 besides.
        state.checked = true
        listeners.onClick({ resultCode: WebAuthCode.alertConfirmed, result: { isChecked: true } })
        if (layout.uiConfig.alert.confirmSignsIn) void handOverToken(state, listeners)
      },
      onOpenDocument: (document: AppDocument) => {
        state.document = document
        listeners.onClick({ resultCode: WebAuthCode.documentOpened, result: { isChecked: state.checked } })
      },
      onCloseDocument: () => {
        state.document = null
      },
      onWidget: (widgetId: string) => listeners.onWidget({ widgetId }),
    })
    app.mount(host)
    page = { app, host, state }
  }

  const failure = (code: string): PhoneAuthResult => ({ resultCode: code, msg: '沙箱设定的失败' })

  return {
    setLoggerEnable: () => undefined,
    expandAuthPageCheckedScope: () => undefined,
    closeAuthPageReturnBack: () => undefined,
    userControlAuthPageCancel: () => undefined,
    setAuthPageUseDayLight: () => undefined,
    // The sandbox carrier knows this app without a key.
    setAuthSDKInfo: () => undefined,
    accelerateLoginPage(timeout, callback) {
      const chosen = chosenFailure()
      if (chosen) return later(() => callback(failure(chosen)))
      // Only the outcome is passed on. The number and token in the reply are not kept, so
      // getLoginToken asks the server again.
      void requestNumber(baseUrl, timeout).then((reply) =>
        callback(
          reply.ok
            ? { resultCode: WebAuthCode.prepared, msg: '加速成功' }
            : { resultCode: reply.code, msg: reply.message },
        ),
      )
    },
    getLoginToken(timeout, layout, onToken, onClick, onWidget) {
      timeoutMs = timeout
      const listeners = { onToken, onClick, onWidget }
      const chosen = chosenFailure()
      if (chosen) return later(() => onToken(failure(chosen)))
      // Neither promise rejects: a failed request arrives as a reply with ok false, a failed
      // import as null. This reply's token goes unused; only its masked number is shown.
      void Promise.all([requestNumber(baseUrl, timeout), loadAuthPage()]).then(([reply, authPage]) => {
        if (!reply.ok) {
          onToken({ resultCode: reply.code, msg: reply.message })
          return
        }
        // Offline the page cannot be drawn: answered like a network failure, so nothing waits on it.
        if (!authPage) {
          onToken({ resultCode: sandboxCodes.network, msg: '授权页加载失败' })
          return
        }
        open(authPage, layout as unknown as AuthLayout, reply.maskedPhone, listeners)
        onToken({ resultCode: WebAuthCode.pageShown, msg: '唤起授权页成功' })
      })
    },
    setCheckboxIsChecked(checked) {
      // A change by the app goes straight into the state, without the 700003 click result that a
      // user's tap gives.
      if (page) page.state.checked = checked
    },
    quitLoginPage: close,
  }
}
