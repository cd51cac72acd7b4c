import { reactive } from 'vue'
import user from '@/api/user'
import { loadFailureReason } from '@/components/comLoadFailed/loadFailureReason'
import { onLoad } from '@/kit/navigation'
import cache from '@/utils/cache'
import { cachedRows, PAGE_SIZE, rowsOf } from '../../lists/pagedList'

export interface BalanceRecord {
  type?: number | string
  add_time?: string
  money?: string | number
  channel?: number | string
}

const CACHE_NAME = 'integralList'

export function useDetailedRecords() {
  const state = reactive({
    list: [] as BalanceRecord[],
    page: 0,
    finished: false,
    loading: false,
    loaded: false,
    failure: '',
  })

  async function loadGetConsumption(page: number): Promise<void> {
    if (state.loading) return
    state.loading = true
    state.failure = ''
    try {
      const answer = await user.integral({ page })
      const rows = rowsOf<BalanceRecord>(answer.data)
      state.finished = !Array.isArray(answer.data) || rows.length < PAGE_SIZE
      if (page === 0) {
        state.list = rows
        cache.set(CACHE_NAME, rows)
      } else {
        state.list = [...state.list, ...rows]
      }
      state.page = page
      state.loaded = true
    } catch (failure) {
      // A later page keeps the list; only a first page with nothing to show gets the failure state.
      if (page === 0 && state.list.length === 0) state.failure = loadFailureReason(failure)
    } finally {
      state.loading = false
    }
  }

  function handleLoadMore(): void {
    if (state.finished || !state.loaded) return
    void loadGetConsumption(state.page + 1)
  }

  onLoad(() => {
    state.list = cachedRows<BalanceRecord>(cache.get(CACHE_NAME))
    void loadGetConsumption(0)
  })

  return { state, loadGetConsumption, handleLoadMore }
}
