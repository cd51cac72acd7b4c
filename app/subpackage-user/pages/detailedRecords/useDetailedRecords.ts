/*
 * Feeds the balance records screen with a paged list whose pages count from 0 and come from the
 * user API.
 */
import user from '@/api/user'
import { pageSizes } from '@contract/pageSizes.ts'
import { createPagedList, listRows } from '@/components/comPagedList/pagedList'
import { onLoad } from '@/kit/navigation'

export interface BalanceRecord {
  type?: number | string
  add_time?: string
  money?: string | number
  channel?: number | string
}

export function useDetailedRecords() {
  const records = createPagedList<BalanceRecord>({
    firstPage: 0,
    pageSize: pageSizes.user.integral,
    fetch: async (page) => (await user.integral({ page })).data,
    rowsOf: listRows,
    cacheKey: () => 'integralList',
  })

  onLoad(() => {
    // Called before the reload, so anything the cache holds can be shown while the request is
    // still running.
    records.showCached()
    void records.reload()
  })

  return { records }
}
