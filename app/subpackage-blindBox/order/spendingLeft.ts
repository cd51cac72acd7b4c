import spending from '@/api/spending'
import { createLogger } from '@/kit/log'
import type { DetailState } from '../box/detailTypes'

const log = createLogger('subpackage-blindBox/order/spendingLeft')

/** What today's limit leaves, for the order popup; empty without a limit or from a server that keeps none. */
export async function loadSpendingLeft(state: Pick<DetailState, 'spendingLeft'>): Promise<void> {
  try {
    const answer = await spending.spendingInfo({ isLoading: false })
    const left = answer.data?.daily?.left
    state.spendingLeft = typeof left === 'string' ? left : ''
  } catch (failure) {
    log.error(failure)
    state.spendingLeft = ''
  }
}
