import { reactive } from 'vue'
import codeword from '@/api/codeword'
import { loadFailureReason } from '@/components/comLoadFailed/loadFailureReason'
import { onLoad } from '@/kit/navigation'

export const PAGE_SIZE = 15

export interface EnvelopeSummary {
  receive_num?: number | string
  num?: number | string
  receive_money?: number | string
  total_money?: number | string
}

export interface EnvelopeClaim {
  wei_picture?: string
  username?: string
  add_time?: number | string
  money?: number | string
}

const orZero = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '0' : String(value)

/** Header line of an envelope: claimed of all, in count and in 欧气. */
export function summaryLine(summary: EnvelopeSummary): string {
  return `已领取${orZero(summary.receive_num)}/${orZero(summary.num)}个，共${orZero(summary.receive_money)}/${orZero(summary.total_money)}欧气`
}

/** One envelope and who claimed it, in pages of 15. */
export function usePasswordRedEnvelopeDetail() {
  const state = reactive({
    id: '',
    summary: {} as EnvelopeSummary,
    list: [] as EnvelopeClaim[],
    page: 0,
    hasMore: true,
    loading: false,
    /** Why the first page could not be shown; empty while there is something to show. */
    loadFailed: '',
  })

  async function loadPage(page: number): Promise<void> {
    if (state.loading || !state.id) return
    state.loading = true
    try {
      const answer = await codeword.getCodewordDetail({
        page,
        size: PAGE_SIZE,
        codeword_id: state.id,
      })
      const rows = Array.isArray(answer.data?.codeword_info) ? answer.data.codeword_info : []
      state.hasMore = rows.length >= PAGE_SIZE
      state.page = page
      if (page === 1) {
        state.loadFailed = ''
        state.summary = answer.data?.codeword ?? {}
        state.list = rows
      } else {
        state.list.push(...rows)
      }
    } catch (failure) {
      // What is on show stays; a first page that never came gets the failure state, not "no claims".
      if (page === 1) state.loadFailed = loadFailureReason(failure)
    } finally {
      state.loading = false
    }
  }

  function handleNearEnd(): void {
    if (state.hasMore) void loadPage(state.page + 1)
  }

  onLoad((options) => {
    state.id = options.id ?? ''
    if (state.id) void loadPage(1)
  })

  return { state, loadPage, handleNearEnd }
}
