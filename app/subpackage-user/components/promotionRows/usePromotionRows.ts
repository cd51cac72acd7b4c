import type { Envelope } from '@/api/https/envelope'
import { createPagedList, listRows } from '@/components/comPagedList/pagedList'
import { onLoad } from '@/kit/navigation'

type PageRequest<Row> = (fields: { page: number; size: number }) => Promise<Envelope<Row[] | null>>

/** A promotion list: page 1 once when the screen is created, then the next page near the end. */
export function usePromotionRows<Row>(request: PageRequest<Row>, pageSize: number) {
  const rows = createPagedList<Row>({
    firstPage: 1,
    pageSize,
    fetch: async (page) => (await request({ page, size: pageSize })).data,
    rowsOf: listRows,
    // Only a short list ends these lists; an answer without one leaves the next page open.
    ends: (_data, list) => list !== null && list.length < pageSize,
  })

  onLoad(() => void rows.reload())

  return rows
}
