/*
 * Holds the sign-in gates, the click guard, the status bar sizes and a throttle by key, exported
 * singly, as a tools object and as a table of globals. Both gates judge sign-in by the cached
 * user_id alone. Callers' jobs go through one runner that logs a throw, so a failing job can't
 * leave a key or a guard held. The held keys and the sign-in hook are module state shared by every
 * caller.
 */
import aLiSDK from '@/aliCloud/onDemand'
import { createLogger } from '@/kit/log'
import { getCurrentPages } from '@/kit/navigation'
import { navigateTo, type Route, type RouteUrl } from '@/utils/routes'
import { getSystemInfoSync } from '@/kit/system'
import cache from '@/utils/cache'
import { guid } from '@/utils/guid'
import { closeLoading, showLoading } from '@/utils/loadingOverlay'
import { getQueryString, refreshPage } from '@/utils/pageAddress'

const log = createLogger('services/tools')

function isSignedIn(): boolean {
  return Boolean(cache.get('user_id'))
}

/**
 * Rejects with a plain string when signed out, so handlers get no Error object there.
 */
export function forceLogin(): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      if (isSignedIn()) {
        resolve('强制登录成功')
        return
      }
      // The promise is settled before the hook starts, so the caller gets its answer although the
      // hook's own promise never settles.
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
  // On an empty stack the index is -1, which gives undefined instead of a throw.
  return pages[pages.length - 1]?.route
}

const WEIXIN_SIGN_IN: Route = 'pages/weixinLogin/weixinLogin'
const PHONE_SIGN_IN: Route = 'pages/phoneLogin/phoneLogin'

function openSignInScreen(url: RouteUrl): void {
  navigateTo({ url, animationType: 'slide-in-bottom', animationDuration: 300 }).catch((failure: unknown) =>
    log.error(failure),
  )
}

/** Sends a signed-out user to the sign-in way of the last sign-in; true means the caller stops here. */
export function gotoLogin(): boolean {
  const method = cache.get('loginMethod')
  if (isSignedIn()) return false
  const route = topRoute()
  // Comparing the route keeps a sign-in screen from being stacked on itself. A user already on it
  // gets the one-key login below instead.
  if (method === 'weixin' && route && route !== WEIXIN_SIGN_IN) {
    openSignInScreen(`/${WEIXIN_SIGN_IN}`)
    return true
  }
  if (method === 'phone' && route && route !== PHONE_SIGN_IN) {
    openSignInScreen(`/${PHONE_SIGN_IN}`)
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

/**
 * Each wrapper has its own busy flag. The job must call release when its work ends, which may be
 * after it returns; until then further calls are dropped.
 */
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

export interface StatusBar {
  statusBar: number
  customBar: number
}

function handleGetStatusBar(): StatusBar {
  const info = getSystemInfoSync()
  const statusBar = info.statusBarHeight || 0
  return { statusBar, customBar: statusBar + (info.platform === 'android' ? 50 : 45) }
}

/**
 * Keys are shared across the app, so two callers using the same key block each other.
 */
const held = new Map<string, boolean>()

function throttle(key: string, job?: () => void, wait = 500, leading = true): void {
  if (!key) {
    log.error('缺少必要参数key')
    return
  }
  if (held.get(key)) return
  held.set(key, true)
  if (leading) {
    // The wait counts from the call, not from the end of the job.
    setTimeout(() => held.set(key, false), wait)
    if (typeof job === 'function') runJob(job)
    return
  }
  // Only the first call's job runs; jobs passed during the wait are dropped. The key is freed
  // first, so the job may throttle under the same key again.
  setTimeout(() => {
    held.set(key, false)
    if (typeof job === 'function') runJob(job)
  }, wait)
}

let loginHook: Promise<void> | undefined

/** The promoter-link sign-in hook: one promise for the process that never settles. */
function throttleLogin(): Promise<void> {
  // The executor runs on the first call only, so the key is taken once per process.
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
