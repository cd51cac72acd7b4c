import { computed, reactive, type ShallowRef } from 'vue'
import blindBox from '@/api/blindBox'
import mobile from '@/api/mobile'
import user from '@/api/user'
import warehouse from '@/api/warehouse'
import { loadFailureReason } from '@/api/https/failureReason'
import type { ModalOptions } from '@/components/modal/modal.vue'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { navigateBack, navigateTo, onLoad, onShow, onUnload, redirectTo } from '@/kit/navigation'
import { payInApp } from '@/flows/payInApp'
import { createPaymentCheck } from '@/flows/paymentCheck'
import { balanceShown, hasPostage, paysFromBalance, postageText, trackingNumbers } from './deliveryLines'
import { isRecord } from '@/utils/record'
import { refusalOf } from '@/api/https/refusal'
import { guardAction } from '@/utils/actionGuard'

const log = createLogger('subpackage-warehouse/pages/orderDetails/useOrderDetails')

export const SUCCESS_ROUTE = '/subpackage-warehouse/pages/pickingUpSuccessful/pickingUpSuccessful'
export const ADDRESS_PICKER_ROUTE = '/subpackage-user/pages/addressManagement/addressManagement?type=check'
export const ADDRESS_EVENT = 'coupons'
const CHECK_DELAY_MS = 500
const BACK_AFTER_CANCEL_MS = 1000
const SHOP_ORDER = 5

export interface DeliveryAddress {
  id?: number | string
  consignee?: string
  contact_tel?: string
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
}

export interface DeliveryGoods extends DeliveryAddress {
  is_goods?: number | string
  express_name?: string
  express_number?: string
}

export interface DeliveryOrder {
  order_number?: string
  pay_time?: string
  order_type?: number | string
  quantity?: number | string
  count?: number | string
}

export interface DeliveryItem {
  prize_product_blind_image?: string
  prize_product_blind_name?: string
  prize_product_blind_money?: string | number
}

export interface DeliveryRecord {
  goods?: DeliveryGoods
  order?: DeliveryOrder
  order_auxiliary?: DeliveryItem[]
  freight?: string | number
  pay_type?: number | string
}

interface CashierOrder {
  order_number?: string
  url?: string
  money?: string | number
}

export interface ModalApi {
  show(options: ModalOptions): void
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

function addressOf(record: unknown): DeliveryAddress {
  if (!isRecord(record)) return {}
  const { id, consignee, contact_tel, province_name, city_name, area_name, address } =
    record as DeliveryAddress
  return { id, consignee, contact_tel, province_name, city_name, area_name, address }
}

export function useOrderDetails(refs: { modal: Readonly<ShallowRef<ModalApi | null>> }) {
  const state = reactive({
    order_id: '',
    order_number: '',
    record: null as DeliveryRecord | null,
    goods: {} as DeliveryGoods,
    order: {} as DeliveryOrder,
    address: {} as DeliveryAddress,
    expressNumbers: [] as string[],
    userBalance: '0' as string | number,
    currentOrderNumber: '',
    /** Why the order could not be shown; empty when it could (or is still on its way). */
    failure: '',
  })
  let checkTimer: ReturnType<typeof setTimeout> | undefined
  let unloaded = false

  const isShop = computed(() => Number(state.order.order_type) === SHOP_ORDER)
  const isNew = computed(() => !Number(state.goods.is_goods))
  const freight = computed(() => state.record?.freight)
  const postageLine = computed(() => postageText(freight.value, state.record?.pay_type, state.userBalance))
  const itemCount = computed(() => (isShop.value ? state.order.quantity : state.order.count))
  const button = computed<'confirm' | 'cancel' | null>(() => {
    if (!state.record || isShop.value) return null
    if (state.order_id) return 'confirm'
    if (Number(state.goods.is_goods) === 1) return 'cancel'
    return null
  })

  function take(data: unknown): void {
    if (!isRecord(data)) return
    const record = data as DeliveryRecord
    state.record = record
    state.goods = isRecord(record.goods) ? record.goods : {}
    state.order = isRecord(record.order) ? record.order : {}
    state.address = addressOf(state.goods)
    state.expressNumbers = trackingNumbers(state.goods.express_number)
    state.failure = ''
  }

  async function loadRecord(): Promise<void> {
    state.failure = ''
    try {
      const answer = state.order_id
        ? await mobile.getPourOrder({ order_id: state.order_id })
        : await mobile.getGoodsOrderDetails({ order_number: state.order_number })
      take(answer.data)
    } catch (failure) {
      if (!state.record) state.failure = loadFailureReason(failure)
    }
  }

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

  function handleReload(): void {
    void loadRecord()
    if (state.order_id) void loadBalance()
  }

  function handleChooseAddress(): void {
    if (!isNew.value || !state.record) return
    navigateTo({ url: ADDRESS_PICKER_ROUTE })
      .then(({ eventChannel }) =>
        eventChannel.once(ADDRESS_EVENT, (record) => {
          state.address = addressOf(record)
        }),
      )
      .catch((failure: unknown) => log.error(failure))
  }

  function finish(): void {
    state.currentOrderNumber = ''
    hideLoading()
    if (unloaded) return
    redirectTo({ url: SUCCESS_ROUTE }).catch((failure: unknown) => log.error(failure))
  }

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
    if (!unloaded) redirectTo({ url: SUCCESS_ROUTE }).catch((failure: unknown) => log.error(failure))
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
    if (!unloaded) redirectTo({ url: SUCCESS_ROUTE }).catch((failure: unknown) => log.error(failure))
  }

  async function handleConfirm(): Promise<void> {
    if (!state.address.id) {
      toast('请选择收货地址')
      return
    }
    showLoading({ title: hasPostage(freight.value) ? '正在支付' : '正在提货', mask: true })
    if (balanceShown(state.userBalance)) void loadBalance()
    if (paysFromBalance(state.userBalance, freight.value)) await payByBalance()
    else await payByCashier()
  }

  const payment = createPaymentCheck({
    ask: (orderNumber) => mobile.getRechargeOrderStatus({ order_number: orderNumber }),
    paid: finish,
    declined: () => {
      state.currentOrderNumber = ''
    },
    failed: hideLoading,
    codeOf: (failure) => refusalOf(failure).code,
    modal: refs.modal,
  })

  function handleCancel(): void {
    refs.modal.value?.show({
      content: '您是否取消提货，如若确定您的邮费将原路返回',
      success: (answer) => {
        if (answer.confirm) void cancelOnce()
      },
    })
  }

  async function cancel(): Promise<void> {
    try {
      await mobile.cancelPickingUp({ order_number: state.order_number })
    } catch {
      return
    }
    toast('取消成功')
    state.order_number = ''
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        if (unloaded) return
        void navigateBack({ complete: () => resolve() })
      }, BACK_AFTER_CANCEL_MS),
    )
  }
  const cancelOnce = guardAction(cancel)

  onLoad((options) => {
    if (options.order_id) {
      state.order_id = options.order_id
      void loadRecord()
      void loadBalance()
      return
    }
    if (options.order_number) {
      state.order_number = options.order_number
      void loadRecord()
      return
    }
    state.failure = '订单不存在'
  })

  onShow(() => {
    clearTimeout(checkTimer)
    checkTimer = setTimeout(() => {
      if (state.currentOrderNumber) void payment.check(state.currentOrderNumber)
    }, CHECK_DELAY_MS)
  })

  // A payment still settling must not redirect from a screen the user has left.
  onUnload(() => {
    unloaded = true
    clearTimeout(checkTimer)
    payment.stop()
  })

  return {
    state,
    isShop,
    isNew,
    postageLine,
    itemCount,
    button,
    handleReload,
    handleChooseAddress,
    handleConfirm: guardAction(handleConfirm),
    handleCancel,
  }
}
