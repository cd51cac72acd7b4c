import config from '@/config'
import { createLogger } from '@/kit/log'
import { navigateTo, type RouteUrl } from '@/utils/routes'

const log = createLogger('utils/documents')

const addresses = { user: config.documents.userAgreement, privacy: config.documents.privacyPolicy } as const

export type DocumentName = keyof typeof addresses

/** The web page screen's address for a page, as callers put it in the query. */
export function webPageUrl(src: string): RouteUrl {
  return `/pages/webPage/webPage?src=${encodeURIComponent(src)}`
}

export function openDocument(name: DocumentName): void {
  navigateTo({ url: webPageUrl(addresses[name]) }).catch((failure: unknown) => log.error(failure))
}
