/*
 * Loads the claims on one envelope page by page, together with the totals for its header line.
 * `onLoad` stores the id from the route and starts the list, whose fetch reads that id from the
 * shared state for every page. One answer carries both parts: the rows go to the list and the
 * summary to the state.
 */
import { reactive } from 'vue'
import codeword from '@/api/codeword'
import { createPagedList } from '@/components/comPagedList/pagedList'
import type { DataOf } from '@contract/wire.ts'
import type { getCodewordDetail } from '@contract/codeword.ts'
import { pageSizes } from '@contract/pageSizes.ts'
import { onLoad } from '@/kit/navigation'

type DetailAnswer = DataOf<typeof getCodewordDetail>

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

/**
 * Only absent or empty values turn into 0, so a summary of just { num: 3 } reads 已领取0/3个，共0/0欧气.
 */
const orZero = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '0' : String(value)

/** Header line of an envelope: claimed of all, in count and in 欧气. */
export function summaryLine(summary: EnvelopeSummary): string {
  return `已领取${orZero(summary.receive_num)}/${orZero(summary.num)}个，共${orZero(summary.receive_money)}/${orZero(summary.total_money)}欧气`
}

/** One envelope and who claimed it, page by page. */
export function usePasswordRedEnvelopeDetail() {
  const pageSize = pageSizes.codeword.getCodewordDetail
  const state = reactive({ id: '', summary: {} as EnvelopeSummary })
  const claims = createPagedList<EnvelopeClaim>({
    firstPage: 1,
    pageSize,
    fetch: async (page) =>
      (
        await codeword.getCodewordDetail({
          page,
          size: pageSize,
          codeword_id: state.id,
        })
      ).data,
    rowsOf: (data) => (data as DetailAnswer).codeword_info,
    landed: (page, data) => {
      // The summary is taken from page 1 alone, so later pages leave the header unchanged.
      if (page === 1) state.summary = (data as DetailAnswer).codeword
    },
  })

  onLoad((options) => {
    state.id = options.id ?? ''
    // Without an id no request is sent and the list stays unloaded.
    if (state.id) void claims.reload()
  })

  return { state, claims }
}
