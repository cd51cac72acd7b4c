/*
 * Opens one of two configured documents, chosen by name, in the web page screen; the caller gets
 * no promise, so a failed navigation is logged here and goes no further.
 */
import { createLogger } from '@/kit/log'
import { navigateTo } from '@/utils/routes'
import config from '@/config'
import { webPageUrl } from '@/pages/webPage/documents'

const log = createLogger('pages/weixinLogin/openDocument')

const addresses = { user: config.documents.userAgreement, privacy: config.documents.privacyPolicy } as const

export type DocumentName = keyof typeof addresses

export function openDocument(name: DocumentName): void {
  navigateTo({ url: webPageUrl(addresses[name]) }).catch((failure: unknown) => log.error(failure))
}
