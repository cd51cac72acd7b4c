/*
 * Lists envelope records, showing the cached first page before the server answers. The cached rows
 * are put up during setup; `onLoad` then reloads from page 1, and the paged list asks for further
 * pages through the same fetch. Tapping a record opens its detail by id.
 */
import codeword from '@/api/codeword'
import { pageSizes } from '@contract/pageSizes.ts'
import { createPagedList, listRows } from '@/components/comPagedList/pagedList'
import { createLogger } from '@/kit/log'
import { onLoad } from '@/kit/navigation'
import { navigateTo, type ScreenUrl } from '@/utils/routes'

const log = createLogger('subpackage-blindBox/pages/passwordRedEnvelopeRecord/usePasswordRedEnvelopeRecord')

export const CACHE_KEY = 'passwordRedEnvelopeRecord'
const DETAIL_ROUTE: ScreenUrl =
  '/subpackage-blindBox/pages/passwordRedEnvelopeDetail/passwordRedEnvelopeDetail'

export interface EnvelopeRecord {
  id?: number | string
  key?: string
  add_time?: number | string
  total_money?: number | string
}

/** The envelopes the user created: the cached first page at once, then page by page. */
export function usePasswordRedEnvelopeRecord() {
  const pageSize = pageSizes.codeword.getCodewordList
  const envelopes = createPagedList<EnvelopeRecord>({
    firstPage: 1,
    pageSize,
    // The same size goes to the server and to the list; the list ends on a page shorter than this,
    // so the two must agree.
    fetch: async (page) => (await codeword.getCodewordList({ page, size: pageSize })).data,
    // Anything but a list reads as no envelopes.
    rowsOf: (data) => listRows<EnvelopeRecord>(data) ?? [],
    cacheKey: () => CACHE_KEY,
  })
  envelopes.showCached()

  function handleGotoDetail(record: EnvelopeRecord): void {
    // A failed navigation is logged, so it does not end as an unhandled rejection.
    navigateTo({ url: `${DETAIL_ROUTE}?id=${String(record.id ?? '')}` }).catch((failure: unknown) =>
      log.error(failure),
    )
  }

  onLoad(() => void envelopes.reload())

  return { envelopes, handleGotoDetail }
}
