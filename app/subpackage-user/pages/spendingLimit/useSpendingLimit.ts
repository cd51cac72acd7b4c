import { reactive } from 'vue'
import spending from '@/api/spending'
import { loadFailureReason } from '@/api/https/failureReason'
import { toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { onLoad } from '@/kit/navigation'
import { guardAction } from '@/utils/actionGuard'
import { amount } from '@/utils/money'
import { isSpendingView, type SpendingView } from './spendingTypes'

const log = createLogger('subpackage-user/pages/spendingLimit/useSpendingLimit')

export const BAD_AMOUNT = '请输入正确的限额金额'
export const SAVED = '已保存'
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/
export const overCap = (cap: string) => `未成年人每日消费限额不能超过¥${cap}`

export interface SpendingLimitState {
  status: 'loading' | 'failed' | 'ready'
  failure: string
  view: SpendingView | null
  daily: string
  monthly: string
  error: string
  /** The fields the error is about. */
  invalid: ('daily' | 'monthly')[]
  busy: boolean
}

/** What the field shows for a limit: the amount, or empty for none (a waiting change shows what comes). */
const fieldOf = (limit: SpendingView['daily']): string => {
  const shown = limit.next ? limit.next.limit : limit.limit
  return shown ?? ''
}

/** The shopper's daily and monthly limits: lowering holds at once, raising after 24 hours. */
export function useSpendingLimit() {
  const state = reactive<SpendingLimitState>({
    status: 'loading',
    failure: '',
    view: null,
    daily: '',
    monthly: '',
    error: '',
    invalid: [],
    busy: false,
  })

  function take(view: SpendingView): void {
    state.view = view
    state.daily = fieldOf(view.daily)
    state.monthly = fieldOf(view.monthly)
  }

  async function loadSpending(): Promise<void> {
    state.status = 'loading'
    try {
      const answer = await spending.spendingInfo({ isLoading: false })
      if (!isSpendingView(answer.data)) throw new Error('malformed answer')
      take(answer.data)
      state.status = 'ready'
    } catch (failure) {
      log.error(failure)
      state.failure = loadFailureReason(failure)
      state.status = 'failed'
    }
  }

  async function handleSaveLimits(): Promise<void> {
    const daily = state.daily.trim()
    const monthly = state.monthly.trim()
    const malformed = (['daily', 'monthly'] as const).filter((key) => {
      const typed = key === 'daily' ? daily : monthly
      return typed !== '' && !AMOUNT.test(typed)
    })
    if (malformed.length > 0) {
      state.error = BAD_AMOUNT
      state.invalid = malformed
      return
    }
    const cap = state.view?.daily_cap
    // A minor's daily limit stays within the cap: neither dropped nor raised past it.
    if (cap && (daily === '' || amount(daily).gt(cap))) {
      state.error = overCap(cap)
      state.invalid = ['daily']
      return
    }
    state.error = ''
    state.invalid = []
    if (state.busy) return
    state.busy = true
    try {
      const answer = await spending.setSpendingLimits({
        daily_limit: daily,
        monthly_limit: monthly,
      })
      if (isSpendingView(answer.data)) take(answer.data)
      toast(SAVED)
    } catch (failure) {
      // The client has toasted the server's reason; the typed amounts stay for another try.
      log.error(failure)
    } finally {
      state.busy = false
    }
  }

  onLoad(() => void loadSpending())

  return { state, loadSpending, handleSaveLimits: guardAction(handleSaveLimits) }
}
