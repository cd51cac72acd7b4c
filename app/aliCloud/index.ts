import { createLogger } from '@/kit/log'
import { navigateTo } from '@/kit/navigation'

const log = createLogger('aliCloud/index')

/**
 * Minimal one-tap wrapper until the phone-number SDK is wired in: the one-tap start opens the SMS
 * sign-in screen, and preparing the authorisation page has nothing to prepare.
 */
const aLiSDK = {
  oneKeyLogin(): void {
    navigateTo({
      url: '/pages/phoneLogin/phoneLogin',
      animationType: 'slide-in-bottom',
      animationDuration: 300,
    }).catch((failure: unknown) => log.error(failure))
  },
  speedUpAuth(): void {},
}

export type ALiSDK = typeof aLiSDK

export default aLiSDK
