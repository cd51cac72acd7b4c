import blindBox from '@/api/blindBox'
import { showToast } from '@/kit/feedback'
import type { WonPrize } from '../../components/prizeTypes'
import type { DetailState } from '../../box/detailTypes'
import type { PrizeId } from '../../results/exchange'
import { refusalOf } from '@/api/https/refusal'
import { guardAction } from '@/utils/actionGuard'

export interface ActivityExchangeDeps {
  state: DetailState
  closeResults: () => void
  /** Closes nothing itself: leaves for the ordinary box screen once the offer is used. */
  leaveOffer: () => void
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/**
 * The new-user box's exchange: a tap on what is already exchanged only says so and keeps the popup open, and
 * using up the prizes leaves for the ordinary box screen. `exchangeId` is never emptied here.
 */
export function createActivityExchange({ state, closeResults, leaveOffer }: ActivityExchangeDeps) {
  const confirmed = (id: PrizeId): boolean => state.exchangeId.includes(String(id))

  function toastFailure(failure: unknown): void {
    const { message } = refusalOf(failure)
    if (message) toast(message)
  }

  async function handleAllExchange(ids: PrizeId[]): Promise<void> {
    const open = ids.filter((id) => !confirmed(id))
    if (open.length === 0) {
      toast('已全部兑换了哦！')
      return
    }
    try {
      await blindBox.blindBoxPrizeExchange({ id: open.join(','), type: 2 })
    } catch (failure) {
      toastFailure(failure)
      return
    }
    state.exchangeId.push(...ids.map(String).filter((id) => !state.exchangeId.includes(id)))
    toast('兑换成功')
    closeResults()
    leaveOffer()
  }

  async function handleExchange([id]: PrizeId[], marked: WonPrize[]): Promise<void> {
    if (state.blindBoxResultMode === 'tryItOut' || id === undefined) return
    if (confirmed(id)) {
      toast('已兑换了哦！')
      return
    }
    try {
      await blindBox.blindBoxPrizeExchange({ id: String(id), type: 2 })
    } catch (failure) {
      toastFailure(failure)
      return
    }
    state.blindBoxResult = marked
    if (marked.every((prize) => prize.isExchange)) {
      closeResults()
      leaveOffer()
    }
    state.exchangeId.push(String(id))
    toast('兑换成功')
  }

  return { handleAllExchange: guardAction(handleAllExchange), handleExchange: guardAction(handleExchange) }
}
