/*
 * Holds the state of the settings screen and its actions. On load it fills the state from the
 * cache and the app version; afterwards each switch writes to both state and cache, so the next
 * load finds the same choice. Leaving for another screen goes through `open`, while signing out
 * and cancelling are handed to the shared prompts.
 */
import { reactive } from 'vue'
import { getAppVersion } from '@/kit/appShell'
import { createLogger } from '@/kit/log'
import { onLoad } from '@/kit/navigation'
import { navigateTo, type RouteUrl } from '@/utils/routes'
import cache from '@/utils/cache'
import { confirmCancellation, confirmSignOut } from '../../account/signOutPrompts'

const log = createLogger('subpackage-user/pages/setting/useSetting')

export const FALLBACK_VERSION = '1.0.0'

export type Preference = 'animationMode' | 'anchorMode'

interface SettingUser {
  type?: unknown
  [field: string]: unknown
}

/**
 * A failed version read is logged and gives an empty text, so the rest of the screen still loads.
 */
function readVersion(): string {
  try {
    return getAppVersion()
  } catch (failure) {
    log.error(failure)
    return ''
  }
}

export function useSetting() {
  const state = reactive({
    version: '',
    userInfo: {} as SettingUser,
    animationMode: false,
    anchorMode: false,
  })

  onLoad(() => {
    // Only a stored `true` turns a switch on; an absent or different value counts as off.
    state.animationMode = cache.get('animationMode') === true
    state.anchorMode = cache.get('anchorMode') === true
    const record = cache.get('userInfo')
    state.userInfo = typeof record === 'object' && record !== null ? (record as SettingUser) : {}
    state.version = readVersion()
  })

  /** Streamers (type 1) never get the streamer switch; the number only, as the server sends it. */
  const anchorShown = (): boolean => state.userInfo.type !== 1

  function handleSwitch(name: Preference, on: boolean): void {
    state[name] = on
    cache.set(name, on)
  }

  function open(url: RouteUrl): void {
    navigateTo({ url }).catch((failure: unknown) => log.error(failure))
  }

  return {
    state,
    anchorShown,
    handleSwitch,
    handleGotoUserInfo: () => open('/subpackage-user/pages/userInfo/userInfo'),
    handleGotoAbout: () => open('/subpackage-user/pages/aboutUs/aboutUs'),
    handleCancellation: () => confirmCancellation(),
    handleSignOut: () => confirmSignOut('是否要退出当前账号？'),
  }
}
