import { baseUrl } from '@/api/https'

const env = import.meta.env

/** Per deployment; by default the pages of the shop server the app talks to. */
const documentsBase = (String(env.VITE_DOCUMENTS_BASE ?? '').trim() || baseUrl).replace(/\/+$/, '')

export const userAgreementUrl = `${documentsBase}/userAgreement`

export const privacyPolicyUrl = `${documentsBase}/privacyAgreement`

/** The web page screen's address for a page, as callers put it in the query. */
export function webPageUrl(src: string): string {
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

/** The official account's article on the follow screen. */
export const officialArticleUrl =
  String(env.VITE_OFFICIAL_ARTICLE ?? '').trim() || `${documentsBase}/officialAccount`
