import { checkUpdate, closeSplashscreen } from '@/kit/appShell'
import { afterFirstScreen } from '@/kit/followOn'
import { createLogger } from '@/kit/log'
import { redirectTo } from '@/utils/routes'
import { getNetworkType } from '@/kit/network'
import { getSystemInfoSync } from '@/kit/system'

const log = createLogger('App')

/** The splash screen is set not to close by itself; iOS keeps it a moment longer to hide the first paint. */
export function handleLaunch(): void {
  if (getSystemInfoSync().platform === 'ios') setTimeout(closeSplashscreen, 300)
  else closeSplashscreen()
  getNetworkType().then(
    ({ networkType, errMsg }) => {
      if (errMsg !== 'getNetworkType:ok' || networkType !== 'none') return
      redirectTo({ url: '/pages/networkJudgment/networkJudgment' }).catch((failure: unknown) =>
        log.error(failure),
      )
    },
    () => undefined,
  )
}

/** The update check waits for the first screen: on a slow line its request would queue beside the screen's. */
export function handleShow(): void {
  afterFirstScreen(() => void checkUpdate())
}
