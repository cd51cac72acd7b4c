import codeword from '@/api/codeword'
import { createPagedList, listRows } from '@/components/comPagedList/pagedList'
import { createLogger } from '@/kit/log'
import { onLoad } from '@/kit/navigation'
import { navigateTo, type ScreenUrl } from '@/utils/routes'

const log = createLogger('subpackage-blindBox/pages/passwordRedEnvelopeRecord/usePasswordRedEnvelopeRecord')

export const PAGE_SIZE = 20
export const CACHE_KEY = 'passwordRedEnvelopeRecord'
const DETAIL_ROUTE: ScreenUrl =
  '/subpackage-blindBox/pages/passwordRedEnvelopeDetail/passwordRedEnvelopeDetail'

export interface EnvelopeRecord {
  id?: number | string
  key?: string
  add_time?: number | string
  total_money?: number | string
}

/** The envelopes the user created: the cached first page at once, then pages of 20. */
export function usePasswordRedEnvelopeRecord() {
  const envelopes = createPagedList<EnvelopeRecord>({
    firstPage: 1,
    pageSize: PAGE_SIZE,
    fetch: async (page) => (await codeword.getCodewordList({ page, size: PAGE_SIZE })).data,
    // Anything but a list reads as no envelopes.
    rowsOf: (data) => listRows<EnvelopeRecord>(data) ?? [],
    cacheKey: () => CACHE_KEY,
  })
  envelopes.showCached()

  function handleGotoDetail(record: EnvelopeRecord): void {
    navigateTo({ url: `${DETAIL_ROUTE}?id=${String(record.id ?? '')}` }).catch((failure: unknown) =>
      log.error(failure),
    )
  }

  onLoad(() => void envelopes.reload())

  return { envelopes, handleGotoDetail }
}
