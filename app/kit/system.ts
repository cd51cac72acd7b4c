export interface SystemInfo {
  /** "ios", "android", or for a desktop browser "other". */
  platform: string
  /** Such as "iOS 16.4" or "Android 13"; empty when the browser does not tell. */
  system: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

declare global {
  /** Presents the browser as a phone of another kind (tests, demos). */
  var __KIT_SYSTEM__: Partial<SystemInfo> | undefined
}

/** What a phone kit would report when the browser is only presented as that phone. */
const presentedSystems: Record<string, string> = { ios: 'iOS 16.4', android: 'Android 13' }

interface Identity {
  platform: string
  system: string
}

function fromUserAgent(agent: string): Identity {
  const apple = /(?:iPhone|iPad|iPod).*? OS (\d+)(?:_(\d+))?/.exec(agent)
  if (apple) return { platform: 'ios', system: `iOS ${apple[1]}.${apple[2] ?? '0'}` }
  // iPadOS asks for desktop pages and says "Macintosh"; only its touch screen gives it away.
  if (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1) {
    const version = /Version\/(\d+(?:\.\d+)?)/.exec(agent)
    return { platform: 'ios', system: version ? `iOS ${version[1]}` : '' }
  }
  const android = /Android (\d+(?:\.\d+)*)/.exec(agent)
  if (android) return { platform: 'android', system: `Android ${android[1]}` }
  return { platform: 'other', system: '' }
}

function identity(override: Partial<SystemInfo>): Identity {
  const own = fromUserAgent(navigator.userAgent)
  const platform = override.platform ?? (import.meta.env.VITE_KIT_PLATFORM || own.platform)
  if (override.system !== undefined) return { platform, system: override.system }
  if (platform === own.platform) return own
  return { platform, system: presentedSystems[platform] ?? '' }
}

let measuredStatusBar: number | undefined

/** The status bar of a phone page is the top safe-area inset, measured once. */
function statusBarHeight(): number {
  if (measuredStatusBar !== undefined) return measuredStatusBar
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  measuredStatusBar = Number.isFinite(inset) ? inset : 0
  return measuredStatusBar
}

type Viewport = Pick<
  SystemInfo,
  'screenWidth' | 'screenHeight' | 'windowWidth' | 'windowHeight' | 'pixelRatio'
>

let measuredViewport: Viewport | undefined

/**
 * Reading the window's size forces a layout of whatever the page has changed since the last frame, and the
 * first screen asks for it while it is being built: the figures are kept until the window is resized.
 */
function viewport(): Viewport {
  if (measuredViewport) return measuredViewport
  measuredViewport = {
    screenWidth: window.screen.width || window.innerWidth,
    screenHeight: window.screen.height || window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  }
  window.addEventListener('resize', () => (measuredViewport = undefined), { once: true })
  return measuredViewport
}

export function getSystemInfoSync(): SystemInfo {
  const override = globalThis.__KIT_SYSTEM__ ?? {}
  return {
    ...viewport(),
    statusBarHeight: override.statusBarHeight ?? statusBarHeight(),
    ...override,
    ...identity(override),
  }
}
