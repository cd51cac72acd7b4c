import {
  PhoneAuthCode,
  setPhoneAuthBridge,
  type AuthPageLayout,
  type ClickResult,
  type PhoneAuthPlugin,
  type TokenResult,
  type WidgetResult,
} from '../phoneAuth'

export interface PhoneAuthScript {
  /** Result code of accelerateLoginPage; "600000" (prepared) when left out. */
  accelerate?: string
  /**
   * What getLoginToken does: 'show' (default) opens the page and reports "600001"; a result record
   * reports it instead and opens nothing (a failing SDK).
   */
  open?: 'show' | TokenResult
}

/** The scripted SDK: what the app asked of it, and the user's hand on its page. */
export interface ScriptedPhoneAuth {
  readonly calls: { name: keyof PhoneAuthPlugin; args: unknown[] }[]
  readonly key: string | undefined
  readonly checked: boolean
  readonly pageOpen: boolean
  readonly layout: AuthPageLayout | undefined
  /** The SDK reports a token result (such as {resultCode: "600000", token}). */
  token(result: TokenResult): void
  /** The user taps the page's button or tick. */
  click(result: ClickResult): void
  /** The user taps one of the app's widgets on the page. */
  widget(widgetId: string): void
}

interface Listeners {
  onToken: (result: TokenResult) => void
  onClick: (result: ClickResult) => void
  onWidget: (result: WidgetResult) => void
}

export function scriptPhoneAuth(script: PhoneAuthScript = {}): ScriptedPhoneAuth {
  const calls: ScriptedPhoneAuth['calls'] = []
  let key: string | undefined
  let checked = false
  let pageOpen = false
  let layout: AuthPageLayout | undefined
  let listeners: Listeners | undefined

  const noted =
    <A extends unknown[]>(name: keyof PhoneAuthPlugin, job: (...args: A) => void = () => undefined) =>
    (...args: A) => {
      calls.push({ name, args })
      job(...args)
    }

  const plugin: PhoneAuthPlugin = {
    setLoggerEnable: noted('setLoggerEnable'),
    expandAuthPageCheckedScope: noted('expandAuthPageCheckedScope'),
    closeAuthPageReturnBack: noted('closeAuthPageReturnBack'),
    userControlAuthPageCancel: noted('userControlAuthPageCancel'),
    setAuthPageUseDayLight: noted('setAuthPageUseDayLight'),
    setAuthSDKInfo: noted('setAuthSDKInfo', (value: string) => {
      key = value
    }),
    accelerateLoginPage: noted(
      'accelerateLoginPage',
      (_timeout: number, callback: (r: TokenResult) => void) =>
        queueMicrotask(() => callback({ resultCode: script.accelerate ?? PhoneAuthCode.prepared })),
    ),
    getLoginToken: noted(
      'getLoginToken',
      (_timeout: number, given: AuthPageLayout, onToken: Listeners['onToken'], onClick, onWidget) => {
        layout = given
        listeners = { onToken, onClick, onWidget }
        const open = script.open ?? 'show'
        if (open === 'show') pageOpen = true
        queueMicrotask(() => onToken(open === 'show' ? { resultCode: PhoneAuthCode.pageShown } : open))
      },
    ),
    setCheckboxIsChecked: noted('setCheckboxIsChecked', (value: boolean) => {
      checked = value
    }),
    quitLoginPage: noted('quitLoginPage', () => {
      pageOpen = false
    }),
  }
  setPhoneAuthBridge(plugin)

  const current = (): Listeners => {
    if (!listeners) throw new Error('the app has not asked for a login token')
    return listeners
  }

  return {
    calls,
    get key() {
      return key
    },
    get checked() {
      return checked
    },
    get pageOpen() {
      return pageOpen
    },
    get layout() {
      return layout
    },
    token: (result) => current().onToken(result),
    click: (result) => {
      if (result.result?.isChecked !== undefined) checked = result.result.isChecked
      current().onClick(result)
    },
    widget: (widgetId) => current().onWidget({ widgetId }),
  }
}
