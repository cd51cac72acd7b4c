import { reactive } from 'vue'
import promotion from '@/api/promotion'
import { toast } from '@/kit/feedback'
import { navigateBack, onLoad, onReady, onUnload } from '@/kit/navigation'
import { guardAction } from '@/utils/actionGuard'
import { typedAmount } from '@/utils/money'
import { withdrawalProblem, type TypedAmount } from './withdrawalChecks'

export const RETURN_MS = 1000

/** The withdrawal form: the commission balance paid out to WeChat change, checked before it is asked for. */
export function useWithdrawal() {
  const state = reactive({
    money: '0.00',
    withdrawalMoney: '' as TypedAmount,
    isFocus: false,
  })
  let timer: ReturnType<typeof setTimeout> | undefined

  function handleInput(text: string): void {
    state.withdrawalMoney = typedAmount(text)
  }

  function handleAllWithdrawal(): void {
    if (Number(state.money) > 0) state.withdrawalMoney = state.money
  }

  async function loadWithdrawal(): Promise<void> {
    const problem = withdrawalProblem(state.withdrawalMoney, state.money)
    if (problem) {
      toast(problem)
      return
    }
    try {
      await promotion.withdrawal({ money: state.withdrawalMoney, loading: { title: '正在提现' } })
    } catch {
      // The client has shown the server's reason; the form stays as it is.
      return
    }
    toast('提现成功')
    // The form stays closed until the screen has gone: a tap while the toast is read would pay out again.
    await new Promise<void>((resolve) => {
      timer = setTimeout(() => void navigateBack({ complete: () => resolve() }), RETURN_MS)
    })
  }

  onLoad((options) => {
    if (options.money) state.money = options.money
  })

  onReady(() => {
    state.isFocus = true
  })

  onUnload(() => clearTimeout(timer))

  return { state, handleInput, handleAllWithdrawal, loadWithdrawal: guardAction(loadWithdrawal) }
}
