import { report, type Callbacks } from './callbacks'
import { setClipboardData } from './clipboard'
import { showToast } from './feedback'

/** What a screen hands back from onShareAppMessage. */
export interface ShareContent {
  title: string
  /** The app route with its query, such as "/pages/index/index?others_promotion_code=…". */
  path: string
  imageUrl?: string
}

/** The browser address that opens the route: the page stack shows routes as paths of the site. */
export function shareLink(path: string): string {
  return new URL(path.startsWith('/') ? path : `/${path}`, window.location.origin).href
}

/** Hands the content to the phone's share sheet; without one the link goes to the clipboard. */
export function shareContent(content: ShareContent, callbacks: Callbacks<{ errMsg: string }> = {}) {
  const url = shareLink(content.path)
  const work = (async () => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: content.title, text: content.title, url })
      } catch (error) {
        const cancelled = error instanceof DOMException && error.name === 'AbortError'
        throw { errMsg: cancelled ? 'share:fail cancel' : `share:fail ${String(error)}` }
      }
      return { errMsg: 'share:ok' }
    }
    await setClipboardData({ data: `${content.title} ${url}` })
    showToast({ title: '分享链接已复制', icon: 'none' })
    return { errMsg: 'share:ok' }
  })()
  return report('share', callbacks, work)
}
