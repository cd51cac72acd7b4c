import spending from '@/api/spending'
import { createLogger } from '@/kit/log'
import type { DetailState } from '../box/detailTypes'

const log = createLogger('subpackage-blindBox/order/spendingLeft')

/**
 * What the spending rules say before an order: what today's limit leaves, for the order popup (empty without
 * a limit or from a server that keeps none), and the age group the shop holds, so the first order asks it.
 */
export async function loadSpendingLeft(state: Pick<DetailState, 'spendingLeft' | 'ageGroup'>): Promise<void> {
  try {
    const answer = await spending.spendingInfo({ isLoading: false })
    const left = answer.data?.daily?.left
    state.spendingLeft = typeof left === 'string' ? left : ''
    state.ageGroup = answer.data?.age_group
  } catch (failure) {
    log.error(failure)
    state.spendingLeft = ''
  }
}
