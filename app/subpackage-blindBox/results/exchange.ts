import blindBox from '@/api/blindBox'
import { toast } from '@/kit/feedback'
import type { WonPrize } from '../components/prizeTypes'
import type { DetailState } from '../box/detailTypes'
import { refusalOf } from '@/api/https/refusal'
import { guardAction } from '@/utils/actionGuard'

export type PrizeId = number | string

export interface ExchangeDeps {
  state: DetailState
  closeResults: () => void
  /**
   * The new-user box: a tap on what is already exchanged only says so and keeps the popup open, `exchangeId`
   * is never emptied, and using up the prizes leaves for the ordinary box screen through this.
   */
  leaveOffer?: () => void
}

/** Exchanges won prizes for 欧气; `exchangeId` remembers what the server has confirmed. */
export function createExchange({ state, closeResults, leaveOffer }: ExchangeDeps) {
  const confirmed = (id: PrizeId): boolean => state.exchangeId.includes(String(id))

  function alreadyExchanged(title: string): void {
    toast(title)
    if (!leaveOffer) closeResults()
  }

  function usedUp(): void {
    closeResults()
    leaveOffer?.()
  }

  function exchange(ids: PrizeId[]): Promise<unknown> {
    return blindBox.blindBoxPrizeExchange({ id: ids.join(','), type: 2 })
  }

  function toastFailure(failure: unknown): void {
    const { message } = refusalOf(failure)
    if (message) toast(message)
  }

  async function handleAllExchange(ids: PrizeId[]): Promise<void> {
    const open = ids.filter((id) => !confirmed(id))
    if (open.length === 0) {
      alreadyExchanged('已全部兑换了哦！')
      return
    }
    try {
      await exchange(open)
    } catch (failure) {
      toastFailure(failure)
      return
    }
    state.exchangeId.push(...open.map(String))
    toast('兑换成功')
    usedUp()
  }

  async function handleExchange([id]: PrizeId[], marked: WonPrize[]): Promise<void> {
    if (state.blindBoxResultMode === 'tryItOut' || id === undefined) return
    if (confirmed(id)) {
      alreadyExchanged('已兑换了哦！')
      return
    }
    try {
      await exchange([id])
    } catch (failure) {
      toastFailure(failure)
      return
    }
    state.blindBoxResult = marked
    if (marked.every((prize) => prize.isExchange)) usedUp()
    state.exchangeId.push(String(id))
    if (!leaveOffer && state.exchangeId.length === state.blindBoxResult.length) state.exchangeId = []
    toast('兑换成功')
  }

  return { handleAllExchange: guardAction(handleAllExchange), handleExchange: guardAction(handleExchange) }
}
