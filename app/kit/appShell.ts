import { showModal, showNativeToast } from './feedback'
import { createLogger } from './log'
import { kitFetch } from './transport'

const log = createLogger('kit/appShell')

export function getAppVersion(): string {
  return __APP_VERSION__
}

/** The splash of index.html stays until the app says it is ready. */
export function closeSplashscreen(): void {
  document.getElementById('splash')?.remove()
}

/** Versions already offered in this run: declining once is enough until the next start. */
const offered = new Set<string>()

async function offeredVersion(): Promise<string | undefined> {
  const response = await kitFetch(new URL('/app-version.json', window.location.href), { cache: 'no-store' })
  if (!response.ok) return undefined
  const body = (await response.json()) as { version?: unknown }
  return typeof body?.version === 'string' && body.version !== '' ? body.version : undefined
}

/**
 * Offers a reload when the server names another version than this build's. Any failure (offline,
 * no version file, a broken one) stays silent: the check runs on every return to the foreground.
 */
export async function checkUpdate(): Promise<void> {
  let version: string | undefined
  try {
    version = await offeredVersion()
  } catch (error) {
    log.log('版本检查失败', error)
    return
  }
  if (!version || version === __APP_VERSION__ || offered.has(version)) return
  offered.add(version)
  const { confirm } = await showModal({
    title: '发现新版本',
    content: `新版本 ${version} 已发布，是否立即更新？`,
    cancelText: '稍后',
    confirmText: '立即更新',
  })
  if (confirm) window.location.reload()
}

/** A web page cannot open the phone's settings, so it says where to look. */
export function openAppSettings(): void {
  showNativeToast('请在手机的系统设置中开启网络后重试')
}

/** A page opened by the user cannot always close itself; leaving it blank ends the app as far as it can. */
export function exitApp(): void {
  window.close()
  setTimeout(() => {
    if (!window.closed) window.location.replace('about:blank')
  }, 100)
}

/** Forgets the versions offered; for the test kit between tests. */
export function resetAppShell(): void {
  offered.clear()
}
