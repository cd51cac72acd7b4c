import aLiSDK from '@/aliCloud'
import { hideLoading as kitHideLoading, showLoading as kitShowLoading } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { getPageSearch } from '@/kit/location'
import { getCurrentPages, navigateTo, redirectTo, switchTab, type PageInstance } from '@/kit/navigation'
import { getSystemInfoSync } from '@/kit/system'
import cache from './cache'

const log = createLogger('utils/tools')

type Timer = ReturnType<typeof setTimeout>

export interface LoadingOptions {
  title?: string
  url?: string
  mask?: boolean
  delay?: number
  /** The caller closes it itself when its work ends (a request with its own time-out): the guard leaves it up. */
  held?: boolean
}

/** One overlay for the whole app: the most recent request owns it and only its answer closes it. */
const overlay = {
  pending: [] as Timer[],
  shown: false,
  owner: undefined as string | undefined,
  held: false,
  guard: undefined as Timer | undefined,
}

function cancelPending(): void {
  overlay.pending.forEach((timer) => clearTimeout(timer))
  overlay.pending = []
}

export function showLoading(options: LoadingOptions = {}): void {
  const { title = '加载中', url, mask = false, delay = 500, held = false } = options
  clearTimeout(overlay.guard)
  if (url) {
    overlay.owner = url
    overlay.held = held
  }
  if (overlay.shown && overlay.pending.length > 0) {
    kitShowLoading({ title, mask })
    return
  }
  overlay.pending.push(
    setTimeout(() => {
      overlay.shown = true
      kitShowLoading({ title, mask })
    }, delay),
  )
  // A request that never answers must not leave the screen blocked.
  overlay.guard = setTimeout(() => {
    // A request still waiting keeps its indicator: the shopper must not think it ended.
    if (overlay.held) return
    if (overlay.pending.length > 0) {
      cancelPending()
      overlay.shown = false
    }
    kitHideLoading()
  }, 10000)
}

export function closeLoading(id?: string): void {
  if (!id && overlay.owner) {
    log.error('url 为必传参数')
    return
  }
  if (!overlay.owner || overlay.owner !== id) return
  clearTimeout(overlay.guard)
  cancelPending()
  if (!overlay.shown) return
  overlay.shown = false
  kitHideLoading()
}

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

function pick(range: number): string {
  return ALPHABET[Math.floor(Math.random() * range)] ?? '0'
}

export function guid(len = 32, firstU = true, radix?: number): string {
  const range = Math.min(radix || ALPHABET.length, ALPHABET.length)
  const chars: string[] = []
  if (len) {
    for (let i = 0; i < len; i++) chars.push(pick(range))
  } else {
    for (let i = 0; i < 36; i++) {
      if (i === 8 || i === 13 || i === 18 || i === 23) chars.push('-')
      else if (i === 14) chars.push('4')
      else if (i === 19) chars.push(ALPHABET[8 + Math.floor(Math.random() * 4)] ?? '8')
      else chars.push(pick(16))
    }
  }
  if (!firstU) return chars.join('')
  chars.shift()
  return `u${chars.join('')}`
}

function isSignedIn(): boolean {
  return Boolean(cache.get('user_id'))
}

export function forceLogin(): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      if (isSignedIn()) {
        resolve('强制登录成功')
        return
      }
      reject('登录失败')
      void throttleLogin()
    } catch (error) {
      log.error('强制登录出现异常', error)
      reject(error)
    }
  })
}

function topRoute(): string | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route
}

function openSignInScreen(url: string): void {
  navigateTo({ url, animationType: 'slide-in-bottom', animationDuration: 300 }).catch((failure: unknown) =>
    log.error(failure),
  )
}

/** Sends a signed-out user to the sign-in way of the last sign-in; true means the caller stops here. */
export function gotoLogin(): boolean {
  const method = cache.get('loginMethod')
  if (isSignedIn()) return false
  const route = topRoute()
  if (method === 'weixin' && route && route !== 'pages/weixinLogin/weixinLogin') {
    openSignInScreen('/pages/weixinLogin/weixinLogin')
    return true
  }
  if (method === 'phone' && route && route !== 'pages/phoneLogin/phoneLogin') {
    openSignInScreen('/pages/phoneLogin/phoneLogin')
    return true
  }
  aLiSDK.oneKeyLogin()
  return true
}

/** Runs a caller's job; a job that throws is logged, never passed up through a tool. */
function runJob(job: () => void): boolean {
  try {
    job()
    return true
  } catch (error) {
    log.error(error)
    return false
  }
}

export function repeatClick(job: (release: () => void) => void): () => void {
  let busy = false
  const release = () => {
    busy = false
  }
  return () => {
    if (busy) return
    busy = true
    // A job that throws before it could release would leave the control dead.
    if (!runJob(() => job(release))) release()
  }
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * Reads a parameter of the browser page address (null where there is none, as in a native shell). The
 * name is matched literally, brackets and all.
 */
export function getQueryString(name: string): string | null {
  const search = getPageSearch()
  if (search === undefined) return null
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const found = new RegExp(`[?&]${escaped}(=([^&#]*)|&|#|$)`).exec(search)
  if (!found) return null
  const value = found[2]
  if (!value) return ''
  return decode(value.replace(/\+/g, ' '))
}

function reportRefresh(failure: unknown): void {
  log.log('刷新失败----: ', failure)
}

/** The address of a screen with its launch parameters, each followed by "&". */
export function refreshAddress(page: Pick<PageInstance, 'route' | 'options'>): string {
  const entries = Object.entries(page.options)
  const query = entries.length
    ? `?${entries.map(([name, value]) => `${name}=${encodeURIComponent(value)}&`).join('')}`
    : ''
  return `/${page.route}${query}`
}

/** Reloads the top screen with its own parameters, so it shows again as the user now signed in. */
export function refreshPage(): void {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1]
  if (!page) return
  const url = refreshAddress(page)
  if (page.openType === 'navigate') {
    redirectTo({ url }).catch(reportRefresh)
    return
  }
  switchTab({ url: '/pages/index/index' })
    .then(() => switchTab({ url }))
    .catch(reportRefresh)
}

export interface StatusBar {
  statusBar: number
  customBar: number
}

function handleGetStatusBar(): StatusBar {
  const info = getSystemInfoSync()
  const statusBar = info.statusBarHeight || 0
  return { statusBar, customBar: statusBar + (info.platform === 'android' ? 50 : 45) }
}

const held = new Map<string, boolean>()

function throttle(key: string, job?: () => void, wait = 500, leading = true): void {
  if (!key) {
    log.error('缺少必要参数key')
    return
  }
  if (held.get(key)) return
  held.set(key, true)
  if (leading) {
    setTimeout(() => held.set(key, false), wait)
    if (typeof job === 'function') runJob(job)
    return
  }
  setTimeout(() => {
    held.set(key, false)
    if (typeof job === 'function') runJob(job)
  }, wait)
}

let loginHook: Promise<void> | undefined

/** The promoter-link sign-in hook: one promise for the process that never settles. */
function throttleLogin(): Promise<void> {
  loginHook ??= new Promise<void>(() => throttle('throttleLogin', () => undefined, 1000))
  return loginHook
}

const tools = { handleGetStatusBar, throttleLogin, throttle }

/** The globals that come with the tools, under their global names. */
export const toolGlobals = {
  $forceLogin: forceLogin,
  $showLoading: showLoading,
  $closeLoading: closeLoading,
  $gotoLogin: gotoLogin,
  $guid: guid,
  $repeatClick: repeatClick,
  $getQueryString: getQueryString,
  $refreshPage: refreshPage,
}

export type ToolGlobals = typeof toolGlobals

export type Tools = typeof tools

export default tools
