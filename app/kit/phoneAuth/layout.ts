/**
 * The authorisation page layout as this kit's phone-number SDK reads it from `uiConfig` and `widgets`.
 * Lengths are points from the top left of the page below its navigation bar, passed as texts.
 */

export type NavBarConfig = {
  background: string
  title: string
  backImage: string
  backWidth: string
  backHeight: string
}

export type LogoConfig = {
  image: string
  width: string
  height: string
  top: string
}

export type NumberConfig = {
  top: string
  textSize: string
  color: string
}

/** Left out `left` means centred. */
export type LoginButtonConfig = {
  top: string
  text: string
  textColor: string
  textSize: string
  backgroundImage: string
  width: string
  height: string
}

export type CheckBoxConfig = {
  checked: boolean
  uncheckedImage: string
  checkedImage: string
  width: string
  /** The tick sits at the top of the agreement text, moved down by this much. */
  offsetTop: string
}

export type AppDocument = {
  name: string
  url: string
}

export type PrivacyConfig = {
  before: string
  end: string
  textSize: string
  baseColor: string
  linkColor: string
  /** Put around every document name. */
  wrap: [string, string]
  /** Between the last two names, and between the others. */
  joiners: [string, string]
  operatorFirst: boolean
  documents: AppDocument[]
  marginLeft: string
  marginRight: string
  top: string
  bottom: string
  align: 'left' | 'center'
  /** Tapping the text toggles the tick too. */
  textToggles: boolean
  /** The SDK's own web page for a document. */
  webBar: { background: string; titleColor: string; titleSize: string }
}

export type AlertConfig = {
  width: string
  height: string
  background: string
  radius: string
  maskColor: string
  maskAlpha: string
  tapMaskCloses: boolean
  title: { text: string; top: string; width: string; textSize: string; color: string }
  /** Placed at the top right when no `left` is given. */
  close: { image: string; width: string; height: string; left?: string; top?: string }
  content: { before: string; textSize: string; left?: string; top: string; width?: string }
  confirm: { width: string; height: string; image: string; top: string; text: string }
  /** Confirming ticks the agreement and signs in at once. */
  confirmSignsIn: boolean
}

export type AuthUiConfig = {
  sloganHidden: boolean
  changeButtonHidden: boolean
  navBar: NavBarConfig
  logo: LogoConfig
  number: NumberConfig
  loginButton: LoginButtonConfig
  checkBox: CheckBoxConfig
  privacy: PrivacyConfig
  alert: AlertConfig
}

type WidgetFrame = {
  widgetId: string
  left: string
  top: string
  width: string
  height: string
}

export type LabelWidget = WidgetFrame & {
  type: 'label'
  text: string
  textSize: string
  textColor: string
  background: string
  align: 'left' | 'center' | 'right'
}

export type ImageButtonWidget = WidgetFrame & {
  type: 'button'
  image: string
  /** What the picture says, for screen readers; the widget id when absent. */
  label?: string
}

export type AuthWidget = LabelWidget | ImageButtonWidget

export type AuthLayout = {
  uiConfig: AuthUiConfig
  widgets: AuthWidget[]
}
