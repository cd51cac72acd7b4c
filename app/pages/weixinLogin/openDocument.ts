import { createLogger } from '@/kit/log'
import { navigateTo } from '@/kit/navigation'
import { privacyPolicyUrl, userAgreementUrl, webPageUrl } from '@/pages/webPage/documents'

const log = createLogger('pages/weixinLogin/openDocument')

const addresses = { user: userAgreementUrl, privacy: privacyPolicyUrl } as const

export type DocumentName = keyof typeof addresses

export function openDocument(name: DocumentName): void {
  navigateTo({ url: webPageUrl(addresses[name]) }).catch((failure: unknown) => log.error(failure))
}
