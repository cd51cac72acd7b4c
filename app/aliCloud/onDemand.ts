import { afterFirstScreen } from '@/kit/followOn'
import { showNativeToast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { onDemand } from '@/kit/onDemand'
import type { ALiSDK } from './index'

const log = createLogger('aliCloud/onDemand')

/** What the wrapper itself says when the SDK finds no network. */
const NO_NETWORK = '请检查手机蜂窝网络及APP网络使用权限是否开启'

/** The wrapper with its page layouts and the sign-in service; it configures the SDK as it loads. */
export const loadALiSDK = onDemand(() => import('./index').then((module) => module.default))

function withWrapper(job: (sdk: ALiSDK) => void, onFailure?: () => void): void {
  loadALiSDK().then(job, (error: unknown) => {
    log.error(error)
    onFailure?.()
  })
}

/**
 * The one-tap wrapper as the app holds it (`$aLiSDK`): each call goes to the wrapper once its code is
 * there. The first screen does not carry the sign-in code; it comes with the first sign-in or once the
 * first screen is up.
 */
const aLiSDK = {
  setAuthSDKInfo(): void {
    withWrapper((sdk) => sdk.setAuthSDKInfo())
  },
  /** Getting the phone ready for a later sign-in is for later: it waits until the first screen is up. */
  speedUpAuth(): void {
    afterFirstScreen(() => withWrapper((sdk) => sdk.speedUpAuth()))
  },
  oneKeyLogin(...args: Parameters<ALiSDK['oneKeyLogin']>): void {
    withWrapper(
      (sdk) => sdk.oneKeyLogin(...args),
      () => showNativeToast(NO_NETWORK),
    )
  },
}

export type OnDemandALiSDK = typeof aLiSDK

export default aLiSDK
