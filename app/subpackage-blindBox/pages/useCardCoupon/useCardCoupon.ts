import { reactive } from 'vue'
import order from '@/api/order'
import { getOpenerEventChannel, navigateBack, onLoad } from '@/kit/navigation'
import { couponEntries, sameId, type CouponEntry } from '../../order/coupons'

export const SELECT_EVENT = 'selectCardCoupon'

export interface CouponChoiceState {
  selectId: string
  list: CouponEntry[]
  chosen: CouponEntry
}

/** The coupon choice: the mark follows `selectId`; the entry handed back starts as the match, or none. */
export function useCardCoupon() {
  const state = reactive<CouponChoiceState>({ selectId: '', list: [], chosen: {} })
  const channel = getOpenerEventChannel()

  async function loadCardCouponList(): Promise<void> {
    try {
      const answer = await order.cardCouponList()
      state.list = couponEntries(answer.data)
    } catch {
      state.list = []
    }
    // No coupon handed in is the choice of none, and confirming keeps it.
    state.chosen = state.list.find((entry) => sameId(entry.id, state.selectId)) ?? {}
  }

  function handleSelect(entry: CouponEntry): void {
    state.chosen = entry
    state.selectId = String(entry.id ?? '')
  }

  // Going without a coupon hands back an empty record, which the order popup takes as no coupon.
  function handleNoCoupon(): void {
    state.chosen = {}
    state.selectId = ''
  }

  function handleConfirm(): void {
    channel.emit(SELECT_EVENT, state.chosen)
    void navigateBack({ complete: () => undefined })
  }

  const isSelected = (entry: CouponEntry): boolean => sameId(entry.id, state.selectId)
  const isNoCoupon = (): boolean => [undefined, null, ''].includes(state.chosen.id as never)

  const threshold = (entry: CouponEntry): string =>
    Number(entry.threshold_money ?? 0) <= 0 ? '无门槛' : `满${entry.threshold_money}可用`

  onLoad((options) => {
    state.selectId = options.selectId ?? ''
    void loadCardCouponList()
  })

  return { state, handleSelect, handleNoCoupon, handleConfirm, isSelected, isNoCoupon, threshold }
}
