import { ref, type Ref } from 'vue'
import aLiSDK from '@/aliCloud'
import { appleSignInShown } from '@/aliCloud/platform'
import { hideLoading, toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { navigateBack } from '@/kit/navigation'
import { navigateTo } from '@/utils/routes'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { getSystemInfoSync } from '@/kit/system'
import cache from '@/utils/cache'
import { appleLogin, appWxLogin } from '@/services/login'
import type { PopupHandle } from '@/components/comMask/types'

const log = createLogger('signIn/useSignInScreen')

/** The sign-in the user started last: 1 WeChat, 2 Apple, 3 SMS code. */
export type LoginType = 1 | 2 | 3

function ignore(): void {}

export function goBack(): void {
  navigateBack({}).catch((failure: unknown) => log.error(failure))
}

/** A sign-in done: "登录成功", then this screen closes. */
export function leaveSignedIn(): void {
  toast('登录成功')
  setTimeout(goBack, 800)
}

function storedConsent(): boolean {
  try {
    return getStorageSync('isAgreePrivacy') === true
  } catch (error) {
    log.error(error)
    return false
  }
}

/** What the WeChat and SMS sign-in screens share: the agreement, the other sign-in ways and the close on return. */
export function useSignInScreen(initial: LoginType, resumeCodeLogin: () => void = ignore) {
  const info = getSystemInfoSync()
  const isAgree = ref(false)
  const loginType: Ref<LoginType> = ref(initial)
  const isApple = appleSignInShown(info)
  const isIos = info.platform === 'ios'
  const popup = ref<PopupHandle>()

  /** On every show: the stored consent, and a sign-in finished elsewhere closes the screen. */
  function refreshOnShow(): void {
    isAgree.value = storedConsent()
    if (loginType.value === 1 && cache.get('user_id')) goBack()
  }

  function handleToggleAgree(): void {
    isAgree.value = !isAgree.value
  }

  function handleCloseAgreementPopup(): void {
    popup.value?.close()
  }

  /** True when the user still has to agree; the pop-up is then open. */
  function askAgreement(): boolean {
    if (isAgree.value) return false
    popup.value?.show()
    return true
  }

  function loadAppWxLogin(): void {
    loginType.value = 1
    if (askAgreement()) return
    appWxLogin()
      .then((data) => {
        hideLoading()
        if (data.phone) {
          leaveSignedIn()
          return
        }
        navigateTo({ url: '/pages/sendCode/sendCode' }).catch((failure: unknown) => log.error(failure))
      })
      .catch(ignore)
      .finally(hideLoading)
  }

  function handleAppleLogin(): void {
    loginType.value = 2
    if (askAgreement()) return
    appleLogin().then(leaveSignedIn).catch(ignore).finally(hideLoading)
  }

  /** The one-tap page has its own tick, so the screen's consent is not asked. */
  function loadPhoneOneClickLogin(): void {
    aLiSDK.oneKeyLogin((result) => {
      if (result.resultCode === '600000') goBack()
    })
  }

  function handleAgreeAgreement(): void {
    isAgree.value = true
    setStorageSync('isAgreePrivacy', true)
    popup.value?.close()
    if (loginType.value === 1) loadAppWxLogin()
    else if (loginType.value === 2) handleAppleLogin()
    else resumeCodeLogin()
  }

  return {
    isAgree,
    loginType,
    isApple,
    isIos,
    popup,
    refreshOnShow,
    handleToggleAgree,
    handleCloseAgreementPopup,
    askAgreement,
    loadAppWxLogin,
    handleAppleLogin,
    loadPhoneOneClickLogin,
    handleAgreeAgreement,
  }
}
