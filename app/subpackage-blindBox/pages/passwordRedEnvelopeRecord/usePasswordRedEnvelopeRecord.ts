import { reactive } from 'vue'
import codeword from '@/api/codeword'
import { loadFailureReason } from '@/components/comLoadFailed/loadFailureReason'
import { createLogger } from '@/kit/log'
import { navigateTo, onLoad } from '@/kit/navigation'
import cache from '@/utils/cache'

const log = createLogger('subpackage-blindBox/pages/passwordRedEnvelopeRecord/usePasswordRedEnvelopeRecord')

export const PAGE_SIZE = 20
export const CACHE_KEY = 'passwordRedEnvelopeRecord'
const DETAIL_ROUTE = '/subpackage-blindBox/pages/passwordRedEnvelopeDetail/passwordRedEnvelopeDetail'

export interface EnvelopeRecord {
  id?: number | string
  key?: string
  add_time?: number | string
  total_money?: number | string
}

/** The envelopes the user created: the cached first page at once, then pages of 20. */
export function usePasswordRedEnvelopeRecord() {
  const cached = cache.get(CACHE_KEY)
  const state = reactive({
    list: (Array.isArray(cached) ? cached : []) as EnvelopeRecord[],
    page: 0,
    hasMore: true,
    loading: false,
    /** Why the first page could not be shown; empty while there is something to show. */
    loadFailed: '',
  })

  async function loadPage(page: number): Promise<void> {
    if (state.loading) return
    state.loading = true
    try {
      const answer = await codeword.getCodewordList({ page, size: PAGE_SIZE })
      const rows = Array.isArray(answer.data) ? answer.data : []
      state.hasMore = rows.length >= PAGE_SIZE
      state.page = page
      if (page === 1) {
        state.list = rows
        state.loadFailed = ''
        cache.set(CACHE_KEY, rows)
      } else {
        state.list.push(...rows)
      }
    } catch (failure) {
      // The rows on show stay; scrolling to the end asks for the same page again.
      if (page === 1 && state.list.length === 0) state.loadFailed = loadFailureReason(failure)
    } finally {
      state.loading = false
    }
  }

  function handleNearEnd(): void {
    if (state.hasMore) void loadPage(state.page + 1)
  }

  function handleGotoDetail(record: EnvelopeRecord): void {
    navigateTo({ url: `${DETAIL_ROUTE}?id=${String(record.id ?? '')}` }).catch((failure: unknown) =>
      log.error(failure),
    )
  }

  onLoad(() => void loadPage(1))

  return { state, loadPage, handleNearEnd, handleGotoDetail }
}
