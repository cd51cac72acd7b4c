/*
 * Describes the authorisation page as plain data for the phone-auth plugin: texts, pictures,
 * colours and positions, with sizes given as strings. `iosLayout` and `otherLayout` choose the
 * icons and hand over to `buildLayout`, which derives a unit from the screen height and places
 * logo, number, login button, divider and icons in multiples of it. Nothing here keeps state or
 * reads the device: screen size and documents come in as arguments.
 */
import type { AppDocument, AuthLayout, AuthWidget, AlertConfig } from '@/kit/phoneAuth/layout'
import closeIcon from '@/static/login/close_icon.svg'
import logo from '@/static/login/logo.svg'
import loginButton from '@/static/login/phoneLogin.svg'
import unchecked from '@/static/login/no_select.svg'
import checked from '@/static/login/select.svg'
import alertClose from '@/static/login/close.svg'
import agreementButton from '@/static/login/agreement_btn.svg'
import wechatIcon from '@/static/login/wechat_icon.svg'
import smsIcon from '@/static/login/sms_icon.svg'
import appleIcon from '@/static/login/apple_icon.svg'

export interface ScreenSize {
  width: number
  height: number
}

/**
 * These ids come back as `widgetId` when an icon is tapped, and `handleWidget` compares them as
 * plain strings. A new id needs a branch there, or its tap does nothing once consent is given.
 */
export type IconId = 'wechatLogin' | 'sms' | 'appleLogin'

/**
 * Keyed by `IconId`, so the type check refuses an icon that lacks its picture or its label.
 */
const iconImages: Record<IconId, string> = { wechatLogin: wechatIcon, sms: smsIcon, appleLogin: appleIcon }
const iconLabels: Record<IconId, string> = {
  wechatLogin: '微信登录',
  sms: '短信验证码登录',
  appleLogin: '通过 Apple 登录',
}

/**
 * `iconLeft` has the same 40 built into its own numbers, so the two must change together.
 */
const ICON = 40

/** Tenths of U, as whole numbers, so 4.7 U on an 844-point screen is 197.4 and not 197.40000000000003. */
const atUnits = (unit: number, tenths: number): string => String((unit * tenths) / 10)

/** The k-th of n icons, 40 apart, the row centred. */
export function iconLeft(width: number, count: number, index: number): number {
  // The row is 80n − 40 wide, n icons and n − 1 gaps of 40, so half of it is 40n − 20. On a
  // 390-point screen three icons start at 195 − 120 + 20 = 95, then 175 and 255. The index counts
  // from 0.
  return width / 2 - 40 * count + 20 + 80 * index
}

function widgets(screen: ScreenSize, unit: number, icons: readonly IconId[]): AuthWidget[] {
  const line: AuthWidget = {
    widgetId: 'line',
    type: 'label',
    text: '———  其他登录方式  ———',
    align: 'center',
    textSize: '13',
    textColor: '#707070',
    background: '#FFFFFF',
    left: '10',
    top: String(unit * 12),
    width: String(screen.width - 20),
    height: '20',
  }
  // The order of `icons` is the order on screen, left to right.
  const buttons = icons.map<AuthWidget>((widgetId, index) => ({
    widgetId,
    type: 'button',
    image: iconImages[widgetId],
    label: iconLabels[widgetId],
    left: String(iconLeft(screen.width, icons.length, index)),
    top: atUnits(unit, 132),
    width: String(ICON),
    height: String(ICON),
  }))
  return [line, ...buttons]
}

/**
 * The iOS variant places its parts by hand inside the 300 × 230 box: the text 35 from the left and
 * 230 wide leaves 35 on the right, and the button at 162 with height 40 ends 28 above the bottom
 * edge. The other variant leaves most offsets out.
 */
function alert(ios: boolean): AlertConfig {
  return {
    width: '300',
    height: '230',
    background: '#FFFFFF',
    radius: '8',
    maskColor: '#000000',
    maskAlpha: '0.5',
    tapMaskCloses: false,
    title: { text: '服务协议与隐私政策', top: '30', width: '300', textSize: '18', color: '#000000' },
    close: ios
      ? { image: alertClose, width: '24', height: '24', left: '263', top: '14' }
      : { image: alertClose, width: '24', height: '24' },
    content: ios
      ? { before: '登录即视为您已阅读并同意', textSize: '15', left: '35', top: '73', width: '230' }
      : { before: '登录即视为您已阅读并同意', textSize: '15', top: '20' },
    confirm: ios
      ? { width: '180', height: '40', image: agreementButton, top: '162', text: '' }
      : { width: '180', height: '40', image: agreementButton, top: '0', text: ' ' },
    confirmSignsIn: true,
  }
}

/** The authorisation page; U is the whole part of the screen height / 20. */
export function buildLayout(
  screen: ScreenSize,
  ios: boolean,
  icons: readonly IconId[],
  documents: AppDocument[],
): AuthLayout {
  // Rounding down keeps U whole, which `atUnits` relies on for clean decimals. Heights from 840 to
  // 859 all give 42 and so the same positions; 667 gives 33, with the number at 155.1. The privacy
  // text's 400 and 20 do not scale with it.
  const unit = Math.floor(screen.height / 20)
  return {
    uiConfig: {
      sloganHidden: true,
      changeButtonHidden: true,
      navBar: { background: '#FFFFFF', title: '', backImage: closeIcon, backWidth: '26', backHeight: '43' },
      logo: { image: logo, width: '80', height: '80', top: atUnits(unit, 15) },
      number: { top: atUnits(unit, 47), textSize: '23', color: '#1A1A1A' },
      loginButton: {
        top: atUnits(unit, 65),
        text: '本机号码一键登录',
        textColor: '#FFFFFF',
        textSize: '16',
        backgroundImage: loginButton,
        width: '300',
        height: '46',
      },
      checkBox: {
        checked: false,
        uncheckedImage: unchecked,
        checkedImage: checked,
        width: '20',
        offsetTop: ios ? '10' : '0',
      },
      privacy: {
        before: '登录表示同意获取手机号用于注册登录，且代表您已阅读并同意',
        end: '',
        textSize: '12',
        baseColor: '#707070',
        linkColor: '#333333',
        wrap: ['《', '》'],
        joiners: ['和', '、'],
        operatorFirst: true,
        documents,
        marginLeft: '40',
        marginRight: '40',
        top: '400',
        bottom: '20',
        align: 'left',
        textToggles: true,
        webBar: { background: '#FFFFFF', titleColor: '#333333', titleSize: '18' },
      },
      alert: alert(ios),
    },
    widgets: widgets(screen, unit, icons),
  }
}

/**
 * Without the Apple icon the count passed on is two, so the row is centred anew.
 */
export function iosLayout(screen: ScreenSize, appleShown: boolean, documents: AppDocument[]): AuthLayout {
  const icons: IconId[] = appleShown ? ['wechatLogin', 'sms', 'appleLogin'] : ['wechatLogin', 'sms']
  return buildLayout(screen, true, icons, documents)
}

/**
 * Used for whatever is not iOS. A single icon lands at width / 2 − 20, its own middle on the
 * screen's.
 */
export function otherLayout(screen: ScreenSize, documents: AppDocument[]): AuthLayout {
  return buildLayout(screen, false, ['sms'], documents)
}
