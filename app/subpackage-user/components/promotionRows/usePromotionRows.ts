import { reactive } from 'vue'
import type { Envelope } from '@/api/https'
import { loadFailureReason } from '@/components/comLoadFailed/loadFailureReason'
import { onLoad } from '@/kit/navigation'

export const PAGE_SIZE = 15

type PageRequest<Row> = (fields: { page: number; size: number }) => Promise<Envelope<Row[] | null>>

/** A promotion list: page 1 once when the screen is created, then the next page near the end. */
export function usePromotionRows<Row>(request: PageRequest<Row>) {
  const state = reactive({
    list: [] as Row[],
    pageIndex: 0,
    noMoreData: false,
    loaded: false,
    loadFailed: '',
  })
  let asking = false

  async function loadPreloadData(page = 1, size = PAGE_SIZE): Promise<void> {
    if (asking) return
    asking = true
    try {
      const answer = await request({ page, size })
      const rows = Array.isArray(answer.data) ? answer.data : undefined
      state.noMoreData = rows !== undefined && rows.length < size
      if (page === 1) state.list = (rows ?? []) as typeof state.list
      else state.list.push(...((rows ?? []) as typeof state.list))
      state.pageIndex = page
      state.loaded = true
      state.loadFailed = ''
    } catch (failure) {
      // Nothing changes; the next scroll to the end asks for the same page again.
      if (!state.loaded) state.loadFailed = loadFailureReason(failure)
    } finally {
      asking = false
    }
  }

  function loadDropDownload(): void {
    if (state.noMoreData) return
    void loadPreloadData(state.pageIndex + 1)
  }

  onLoad(() => void loadPreloadData(1))

  return { state, loadPreloadData, loadDropDownload }
}
