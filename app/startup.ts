import type { App } from 'vue'
import cache from '@/utils/cache'
import tools, { toolGlobals } from '@/services/tools'
import { preload } from '@/utils/preload'
import { jump } from '@/utils/jump'
import config from '@/config'
import aLiSDK from '@/aliCloud/onDemand'
import { createLogger } from '@/kit/log'
import { setScreenTable } from '@/kit/navigation'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { screenTable } from '@/pages'
import { requestsSent } from '@/api/https'

const log = createLogger('startup')

/** The tools' own globals come first: they are there as soon as the tools are loaded. */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, toolGlobals)
  const properties = app.config.globalProperties
  properties.$aLiSDK = aLiSDK
  properties.$jump = jump
  properties.$tools = tools
  properties.$preload = preload
  properties.$cache = cache
}

function readRaw(key: string): unknown {
  try {
    return getStorageSync(key)
  } catch (error) {
    log.error(error)
    return ''
  }
}

/** Every later cache name carries the last signed-in user's suffix. */
export function restorePartition(): void {
  const identification = readRaw('identification')
  if (typeof identification === 'string' || typeof identification === 'number') {
    if (identification !== '') cache.setKey(identification)
  }
}

/** A build pointed at the other server signs the user out; the partition and other entries stay. */
export function checkEnvironment(): void {
  if (readRaw('environment') !== config.environment) cache.remove('user_id')
  try {
    setStorageSync('environment', config.environment)
  } catch (error) {
    log.error(error)
  }
}

/**
 * `beforeMount` runs once the user's partition is known, before the first screen is built; the requests it
 * starts are on their way before the first render begins.
 */
export async function startApp(
  app: App,
  container: string | Element = '#app',
  beforeMount?: () => void,
): Promise<void> {
  setScreenTable(screenTable)
  installGlobals(app)
  restorePartition()
  checkEnvironment()
  beforeMount?.()
  await requestsSent()
  app.mount(container)
}
