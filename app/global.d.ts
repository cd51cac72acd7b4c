import type { ALiSDK } from '@/aliCloud'
import type { CacheStore } from '@/utils/cache'
import type { Jump } from '@/utils/jump'
import type { Preload } from '@/utils/preload'
import type {
  Tools,
  closeLoading,
  forceLogin,
  getQueryString,
  gotoLogin,
  guid,
  refreshPage,
  repeatClick,
  showLoading,
} from '@/utils/tools'

declare module 'vue' {
  interface ComponentCustomProperties {
    $aLiSDK: ALiSDK
    $jump: Jump
    $tools: Tools
    $preload: Preload
    $cache: CacheStore
    $forceLogin: typeof forceLogin
    $showLoading: typeof showLoading
    $closeLoading: typeof closeLoading
    $gotoLogin: typeof gotoLogin
    $guid: typeof guid
    $repeatClick: typeof repeatClick
    $getQueryString: typeof getQueryString
    $refreshPage: typeof refreshPage
  }
}

export {}
