/*
 * Adds the app's shared helpers to Vue's component instance type, so templates and `this` can use
 * them with type checking.
 */
import type { OnDemandALiSDK } from '@/aliCloud/onDemand'
import type { CacheStore } from '@/utils/cache'
import type { Jump } from '@/utils/jump'
import type { Preload } from '@/utils/preload'
import type { ToolGlobals, Tools } from '@/services/tools'

declare module 'vue' {
  interface ComponentCustomProperties extends ToolGlobals {
    $aLiSDK: OnDemandALiSDK
    $jump: Jump
    $tools: Tools
    $preload: Preload
    $cache: CacheStore
  }
}

export {}
