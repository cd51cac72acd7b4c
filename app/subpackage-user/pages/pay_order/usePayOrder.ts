/*
 * Runs a recharge: it loads the balance and options, places an order for the chosen one, starts
 * the in-app payment and settles the result. The current order number links these steps, because a
 * later show of the screen uses it to ask the server about a payment still open. Results from the
 * payment and from the status check both end in paid(), which reports success and refreshes the
 * balance. Unloading stops the check, the pending timer and late updates from the configuration
 * request.
 */
import { reactive, type Ref } from 'vue'
import mobile from '@/api/mobile'
import wx from '@/api/wx'
import { loadFailureReason } from '@/api/https/failureReason'
import type { ModalHandle } from '@/components/modal/types'
import { hideLoading, showLoading, showToast, toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { onLoad, onReady, onShow, onUnload } from '@/kit/navigation'
import { navigateTo } from '@/utils/routes'
import cache from '@/utils/cache'
import { payInApp } from '@/flows/payInApp'
import { createPaymentCheck, PAYING } from '@/flows/paymentCheck'
import { isRecord } from '@/utils/record'
import { refusalOf } from '@/api/https/refusal'
import { guardAction } from '@/utils/actionGuard'

const log = createLogger('subpackage-user/pages/pay_order/usePayOrder')

export interface RechargeOption {
  id?: number | string
  money?: string | number
  available_money?: string | number
}

export interface RechargeConfig {
  available_money?: string | number
  config_arr?: RechargeOption[]
  [field: string]: unknown
}

const CACHE_NAME = 'rechargeConfig'
export const SHOW_CHECK_MS = 300

/** The configuration this device kept from its last answer; it was checked then, but storage is anyone's. */
function keptConfig(value: unknown): RechargeConfig {
  return isRecord(value) ? (value as RechargeConfig) : {}
}

export function usePayOrder(modal: Ref<ModalHandle | null | undefined>) {
  const state = reactive({
    rechargeConfig: {} as RechargeConfig,
    depositMoneyId: '' as string | number,
    currentOrderNumber: '',
    isReady: false,
    failure: '',
    /** Whether a balance is on show (kept or answered); until then a 0 would pass a guess off as money. */
    known: false,
  })
  let showTimer: ReturnType<typeof setTimeout> | undefined
  // Set on unload, so an answer that arrives later changes neither the state nor the cache.
  let closed = false

  async function loadGetRechargeConfig(keepChoice = false): Promise<void> {
    try {
      const answer = await wx.getRechargeConfig()
      if (closed) return
      state.failure = ''
      state.known = true
      state.rechargeConfig = answer.data
      cache.set(CACHE_NAME, state.rechargeConfig)
      // A fresh load picks the first option, such as id 11, or an empty id when there are none. A
      // refresh passes true and leaves the user's choice alone.
      if (!keepChoice) state.depositMoneyId = state.rechargeConfig.config_arr?.[0]?.id ?? ''
    } catch (failure) {
      // With nothing on screen yet, a balance of 0 and no options would pass the failure off as real.
      if (!closed && Object.keys(state.rechargeConfig).length === 0)
        state.failure = loadFailureReason(failure)
    }
  }

  function handleSwitchMoney(option: RechargeOption): void {
    state.depositMoneyId = option.id ?? ''
  }

  function paid(): void {
    hideLoading()
    showToast({ title: '支付成功', icon: 'success' })
    // The balance has changed on the server, so it is loaded again while the chosen option stays.
    void loadGetRechargeConfig(true)
  }

  async function saveMoney(): Promise<void> {
    showLoading({ title: PAYING, mask: true })
    let order: { order_number: string; url: string }
    try {
      const answer = await mobile.aliPayRecharge({
        id: state.depositMoneyId,
        pay_type: 2,
        loading: { title: PAYING, mask: true },
      })
      order = answer.data
    } catch (failure) {
      toast(refusalOf(failure).message || '支付错误')
      // No order exists at this point, so the order number is left as it was and no payment
      // starts.
      return
    }
    // Must be stored before the payment begins: coming back shows the screen again, and the check
    // reads this number.
    state.currentOrderNumber = order.order_number
    payInApp({ orderInfo: order.url, paid, pending: state })
  }

  const payment = createPaymentCheck({
    ask: (orderNumber) => mobile.getRechargeOrderStatus({ order_number: orderNumber }),
    paid: () => {
      // Cleared first, so that the next show does not ask about an order already settled.
      state.currentOrderNumber = ''
      paid()
    },
    declined: () => {
      state.currentOrderNumber = ''
    },
    // The client has shown the server's reason in the indicator's place.
    failed: () => undefined,
    codeOf: (failure) => refusalOf(failure).code,
    modal,
  })
  const loadGetRechargeOrderStatus = payment.check

  function getDetailed(): void {
    navigateTo({ url: '/subpackage-user/pages/detailedRecords/detailedRecords' }).catch((failure: unknown) =>
      log.error(failure),
    )
  }

  onLoad(() => void loadGetRechargeConfig(false))
  onReady(() => {
    state.isReady = true
  })
  onShow(() => {
    // A show before the screen is ready is skipped, because loading has already requested the
    // configuration.
    if (!state.isReady) return
    // The kept copy fills the screen while the refresh runs. Without one this is an empty object,
    // so a failed refresh then sets the failure text.
    state.rechargeConfig = keptConfig(cache.get(CACHE_NAME))
    void loadGetRechargeConfig(true)
    // Two shows in quick succession leave one pending check instead of two.
    clearTimeout(showTimer)
    showTimer = setTimeout(() => {
      // The number is read when the timer fires, so a payment settled within the 300 ms leaves
      // nothing to ask about.
      if (state.currentOrderNumber) void loadGetRechargeOrderStatus(state.currentOrderNumber)
    }, SHOW_CHECK_MS)
  })
  onUnload(() => {
    payment.stop()
    closed = true
    clearTimeout(showTimer)
  })

  return {
    state,
    loadGetRechargeConfig,
    handleSwitchMoney,
    saveMoney: guardAction(saveMoney),
    loadGetRechargeOrderStatus,
    getDetailed,
  }
}
