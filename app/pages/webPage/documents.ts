import type { RouteUrl } from '@/utils/routes'

/** The web page screen's address for a page, as callers put it in the query. */
export function webPageUrl(src: string): RouteUrl {
  return `/pages/webPage/webPage?src=${encodeURIComponent(src)}`
}

/** Only web addresses are shown: a shared link could carry a `javascript:` or other address. */
export function isWebAddress(src: unknown): src is string {
  if (typeof src !== 'string' || src === '') return false
  try {
    const { protocol } = new URL(src)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
