/*
 * Wraps the phone-auth plugin in three calls: configure it, warm it up and open the authorisation
 * page. After `oneKeyLogin` the plugin drives the flow by calling back into `handleToken`,
 * `handleClick` and `handleWidget`, which end in a sign-in service, a toast or a move to another
 * screen. The handlers share two variables per wrapper: `busy`, which holds back repeated
 * openings, and `consent`, a working copy of the stored agreement. Loading the module builds one
 * wrapper and hands over the key at once, so importing it already touches the plugin.
 */
import config from '@/config'
import { hideLoading, showLoading, showNativeToast, toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { getCurrentPages } from '@/kit/navigation'
import { navigateTo, type Route } from '@/utils/routes'
import {
  phoneAuthPlugin,
  type ClickResult,
  type PhoneAuthPlugin,
  type TokenResult,
  type WidgetResult,
} from '@/kit/phoneAuth'
import type { AppDocument, AuthLayout } from '@/kit/phoneAuth/layout'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { getSystemInfoSync } from '@/kit/system'
import { appleLogin, appWxLogin, phoneOneClickLogin } from '@/services/login'
import { refreshPage } from '@/utils/pageAddress'
import { iosLayout, otherLayout } from './layouts'
import { appleSignInShown } from './platform'

const log = createLogger('aliCloud/index')

const TIMEOUT_MS = 5000
const PHONE_LOGIN_ROUTE: Route = 'pages/phoneLogin/phoneLogin'
const UNSUPPORTED = '当前环境不支持一键登录，建议使用其他登录方式'

/** Vendor-issued per app and platform; deployment settings, empty by default. */
const sdkKeys = {
  ios: String(import.meta.env.VITE_ALI_SDK_KEY_IOS ?? ''),
  android: String(import.meta.env.VITE_ALI_SDK_KEY_ANDROID ?? ''),
}

/** What the SDK's failures tell the user, in the phone's own centred toast. */
export const failureToasts: Record<string, string> = {
  '600005': '当前环境不安全，建议使用其他登录方式',
  '600007': '请检查 SIM 卡后再试',
  '600008': '请检查手机蜂窝网络及APP网络使用权限是否开启',
  '600011': UNSUPPORTED,
  '600015': UNSUPPORTED,
  '600018': '手机号码异常，请联系运营商咨询解决',
  '600021': '运营商已切换，请重新登录',
}

export const appDocuments: AppDocument[] = [
  { name: '用户协议', url: config.documents.userAgreement },
  { name: '隐私政策', url: config.documents.privacyPolicy },
]

type Callback<T> = (result: T) => void

/**
 * Anything but a stored `true` counts as no consent, and so does a storage error: in doubt the
 * user is asked again.
 */
function readConsent(): boolean {
  try {
    return getStorageSync('isAgreePrivacy') === true
  } catch (error) {
    log.error(error)
    return false
  }
}

/**
 * With no page open the index is -1 and the result undefined, which differs from the SMS route, so
 * the fallback still navigates.
 */
function topRoute(): string | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route
}

/**
 * Ends the sign-in chains quietly. A rejected sign-in skips the success steps, so the
 * authorisation page stays open for another try, and `finally` still takes the loading sign away.
 */
function ignore(): void {}

/** The one-tap wrapper; the app keeps one, made when the module loads. */
export function createALiSDK(plugin: PhoneAuthPlugin = phoneAuthPlugin) {
  // Read once per wrapper: a screen size or platform that changes later does not reach the
  // layouts.
  const info = getSystemInfoSync()
  const platform = info.platform
  const screen = { width: info.screenWidth, height: info.screenHeight }
  const layouts: { ios: AuthLayout; other: AuthLayout } = {
    ios: iosLayout(screen, appleSignInShown(info), appDocuments),
    other: otherLayout(screen, appDocuments),
  }
  // True from a tap until the first token result, whatever its code; a result that merely
  // announces the page already clears it.
  let busy = false
  let consent = false

  function setAuthSDKInfo(): void {
    let key = ''
    if (platform === 'android') {
      plugin.setLoggerEnable(true)
      plugin.expandAuthPageCheckedScope(true)
      plugin.closeAuthPageReturnBack(true)
      plugin.userControlAuthPageCancel()
      plugin.setAuthPageUseDayLight(false)
      key = sdkKeys.android
    } else if (platform === 'ios') {
      key = sdkKeys.ios
    }
    // Comes after the Android operations, an order the tests hold fast. On any platform but
    // Android and iOS the key passed is empty.
    plugin.setAuthSDKInfo(key)
  }

  function speedUpAuth(): void {
    plugin.accelerateLoginPage(TIMEOUT_MS, (result) => {
      if (result.resultCode === '600000') log.log('一键授权，加速成功')
      else log.log('一键授权，加速失败', result.resultCode)
    })
  }

  // Both copies change together: the widgets check the variable, the next opening reads storage.
  function storeConsent(value: boolean): void {
    consent = value
    setStorageSync('isAgreePrivacy', value)
  }

  function signInWithToken(token: string | undefined): void {
    phoneOneClickLogin(token ?? '')
      .then(() => {
        refreshPage()
        toast('登录成功')
        plugin.quitLoginPage()
      })
      .catch(ignore)
      .finally(hideLoading)
  }

  // Runs several times for one opening, for example 600001 when the page is up and 600000 when the
  // user has signed in. Loading sign and guard are therefore cleared before the code is looked at,
  // and the caller's callback comes last, on failures as well. A code without a branch or a toast
  // of its own leads to the SMS sign-in.
  function handleToken(result: TokenResult, callback?: Callback<TokenResult>): void {
    // The token is a credential: the log keeps only what happened.
    log.log('tokenResult: ', result.resultCode)
    hideLoading()
    busy = false
    const code = result.resultCode
    if (code === '600000') signInWithToken(result.token)
    else if (code === '600001') setTimeout(() => plugin.setCheckboxIsChecked(consent), 300)
    else if (failureToasts[code]) showNativeToast(failureToasts[code])
    else {
      log.log('default:出现异常，自动跳转到验证码登录页面 ')
      if (topRoute() !== PHONE_LOGIN_ROUTE) {
        navigateTo({ url: `/${PHONE_LOGIN_ROUTE}` }).catch((failure: unknown) => log.error('err: ', failure))
      } else {
        showNativeToast(UNSUPPORTED)
      }
    }
    callback?.(result)
  }

  // 700008 means consent whatever the result holds, while 700002 and 700003 carry the box's state;
  // a missing state is stored as false.
  function handleClick(result: ClickResult, callback?: Callback<ClickResult>): void {
    log.log('clickResult: ', result)
    const code = result.resultCode
    if (code === '700008') storeConsent(true)
    else if (code === '700002' || code === '700003') storeConsent(Boolean(result.result?.isChecked))
    else if (code === '700010' || code === '700011') {
      log.log('用户使用物理返回键，Android专用')
      plugin.quitLoginPage()
    }
    callback?.(result)
  }

  function handleWidget(result: WidgetResult): void {
    log.log('customUiResult: ', result, consent)
    const id = result.widgetId
    // Stands before the consent check, so the SMS sign-in can be reached with the box unticked.
    if (id === 'sms') {
      plugin.quitLoginPage()
      navigateTo({ url: `/${PHONE_LOGIN_ROUTE}` }).catch((failure: unknown) => log.error('err: ', failure))
      return
    }
    if (!consent) {
      toast('请点击下方同意协议后再登录哦！')
      return
    }
    if (id === 'appleLogin') {
      appleLogin()
        .then(() => {
          plugin.quitLoginPage()
          refreshPage()
          toast('登录成功')
        })
        .catch(ignore)
        .finally(hideLoading)
      return
    }
    if (id === 'wechatLogin') {
      appWxLogin()
        .then((data) => {
          // Hidden before the page closes and the next screen opens; the `finally` below covers
          // the rejected case.
          hideLoading()
          plugin.quitLoginPage()
          if (data.phone) {
            refreshPage()
            toast('登录成功')
            return
          }
          navigateTo({ url: '/pages/sendCode/sendCode' }).catch((failure: unknown) =>
            log.error('err: ', failure),
          )
        })
        .catch(ignore)
        .finally(hideLoading)
    }
  }

  /** Opens the authorisation page; further calls do nothing until the SDK reports on the token. */
  function oneKeyLogin(onToken?: Callback<TokenResult>, onClick?: Callback<ClickResult>): void {
    if (busy) return
    busy = true
    // Read at each opening, so a tick made through another wrapper or screen counts here.
    consent = readConsent()
    showLoading({ title: '正在加载' })
    plugin.getLoginToken(
      TIMEOUT_MS,
      platform === 'ios' ? layouts.ios : layouts.other,
      (result) => handleToken(result, onToken),
      (result) => handleClick(result, onClick),
      handleWidget,
    )
  }

  return { setAuthSDKInfo, speedUpAuth, oneKeyLogin, layouts }
}

/**
 * Follows the object returned above: a method added there appears in the type without a second
 * edit.
 */
export type ALiSDK = ReturnType<typeof createALiSDK>

const aLiSDK = createALiSDK()
aLiSDK.setAuthSDKInfo()

export default aLiSDK
