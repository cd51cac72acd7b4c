/*
 * Runs a delivery that has yet to be requested: choosing an address, then paying the postage from
 * the balance or at the cashier. `state` is shared with the screen, and its `currentOrderNumber`
 * marks a cashier order whose outcome is still open. That order ends either through the payment's
 * own callback or through the status check made when the screen is shown again. Both ways lead to
 * the success screen, unless the user has left.
 */
import { computed } from 'vue'
import blindBox from '@/api/blindBox'
import mobile from '@/api/mobile'
import user from '@/api/user'
import warehouse from '@/api/warehouse'
import { refusalOf } from '@/api/https/refusal'
import { payInApp } from '@/flows/payInApp'
import { createPaymentCheck } from '@/flows/paymentCheck'
import { hideLoading, showLoading, toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { onShow, onUnload } from '@/kit/navigation'
import { navigateTo, redirectTo, type RouteUrl, type ScreenUrl } from '@/utils/routes'
import { guardAction } from '@/utils/actionGuard'
import { balanceShown, hasPostage, paysFromBalance } from './deliveryLines'
import { isRecord } from '@/utils/record'
import type { PopupRef } from '@/components/comMask/types'
import type { ModalHandle } from '@/components/modal/types'
import { addressOf, type DeliveryGoods, type DeliveryState } from './deliveryRecord'

const log = createLogger('subpackage-warehouse/pages/orderDetails/newDelivery')

export const SUCCESS_ROUTE: ScreenUrl = '/subpackage-warehouse/pages/pickingUpSuccessful/pickingUpSuccessful'
export const ADDRESS_PICKER_ROUTE: RouteUrl =
  '/subpackage-user/pages/addressManagement/addressManagement?type=check'
export const ADDRESS_EVENT = 'coupons'
const CHECK_DELAY_MS = 500

interface CashierOrder {
  order_number?: string
  url?: string
  money?: string | number
}

/** A delivery not yet asked for: the address, the balance, and the postage paid from it or at the cashier. */
export function createNewDelivery(state: DeliveryState, modal: PopupRef<ModalHandle>) {
  let checkTimer: ReturnType<typeof setTimeout> | undefined
  let unloaded = false

  // An absent, empty or zero `is_goods` counts as new, and so does text that is no number, since
  // NaN is falsy.
  const isNew = computed(() => !Number(state.goods.is_goods))
  const freight = computed(() => state.record?.freight)

  async function loadBalance(): Promise<void> {
    try {
      const answer = await user.getUserInfo({
        isLoading: false,
      })
      state.userBalance = answer.data?.user?.available_money ?? 0
    } catch {
      // The balance stays as it was.
    }
  }

  function handleChooseAddress(): void {
    // The address can change only on a new delivery whose record has loaded.
    if (!isNew.value || !state.record) return
    navigateTo({ url: ADDRESS_PICKER_ROUTE })
      .then(({ eventChannel }) =>
        eventChannel.once(ADDRESS_EVENT, (record) => {
          // The address book hands over one of its rows; another screen's message is anyone's.
          state.address = addressOf(isRecord(record) ? (record as DeliveryGoods) : {})
        }),
      )
      .catch((failure: unknown) => log.error(failure))
  }

  function toSuccess(): void {
    // Requests may finish after the screen is gone, and a redirect then would replace whatever the
    // user is looking at.
    if (!unloaded) redirectTo({ url: SUCCESS_ROUTE }).catch((failure: unknown) => log.error(failure))
  }

  function finish(): void {
    // Cleared first, so that a later show does not check this order again.
    state.currentOrderNumber = ''
    hideLoading()
    toSuccess()
  }

  // Reports the paid order to the server with the cashier's own number and amount; the success
  // screen opens only once that is accepted.
  async function confirmCashier(order: CashierOrder): Promise<void> {
    try {
      await mobile.expressFeeCallBack({
        order_number: order.order_number,
        pay_order_money: order.money,
        order_id: state.order_id,
        pay_type: 1,
        order_type: 4,
      })
    } catch {
      return
    }
    hideLoading()
    toSuccess()
  }

  async function payByCashier(): Promise<void> {
    let order: CashierOrder
    try {
      const answer = await blindBox.aliPayGoods({
        order_id: state.order_id,
        address_id: state.address.id,
      })
      order = answer.data ?? {}
    } catch (failure) {
      hideLoading()
      toast(refusalOf(failure).message || '支付错误')
      return
    }
    // Stored before the payment opens: if the user returns without a result, the check in `onShow`
    // finds the order by this number.
    state.currentOrderNumber = String(order.order_number ?? '')
    payInApp({ orderInfo: String(order.url ?? ''), paid: () => void confirmCashier(order), pending: state })
  }

  async function payByBalance(): Promise<void> {
    try {
      await warehouse.ouQiPayPickingUp({
        address_id: state.address.id,
        order_id: state.order_id,
        loading: { title: '正在支付', mask: true },
      })
    } catch {
      // The client has toasted the reason, which takes the indicator's place.
      hideLoading()
      return
    }
    hideLoading()
    toSuccess()
  }

  async function handleConfirm(): Promise<void> {
    // Both payment paths send this id, so nothing is requested without it.
    if (!state.address.id) {
      toast('请选择收货地址')
      return
    }
    showLoading({ title: hasPostage(freight.value) ? '正在支付' : '正在提货', mask: true })
    // Not awaited, so the next line still compares the balance already held. With 12.00 held and a
    // postage of 15.00 the cashier is chosen, whatever the refresh brings.
    if (balanceShown(state.userBalance)) void loadBalance()
    if (paysFromBalance(state.userBalance, freight.value)) await payByBalance()
    else await payByCashier()
  }

  // Asks the server how a cashier order ended. Paid leads to `finish`; declined forgets the order,
  // so the next show asks nothing.
  const payment = createPaymentCheck({
    ask: (orderNumber) => mobile.getRechargeOrderStatus({ order_number: orderNumber }),
    paid: finish,
    declined: () => {
      state.currentOrderNumber = ''
    },
    failed: hideLoading,
    codeOf: (failure) => refusalOf(failure).code,
    modal,
  })

  onShow(() => {
    clearTimeout(checkTimer)
    // Each show restarts the delay, so quick returns leave one check waiting. The order number is
    // read when the timer fires, which skips an order settled in the meantime.
    checkTimer = setTimeout(() => {
      if (state.currentOrderNumber) void payment.check(state.currentOrderNumber)
    }, CHECK_DELAY_MS)
  })

  // A payment still settling must not redirect from a screen the user has left.
  onUnload(() => {
    unloaded = true
    clearTimeout(checkTimer)
    // The timer covers a check that has not begun; this ends one already running.
    payment.stop()
  })

  return { isNew, freight, loadBalance, handleChooseAddress, handleConfirm: guardAction(handleConfirm) }
}
