/*
 * Fills one reactive state from an order record and derives from it what the delivery page shows.
 * The load callback picks the path from the page options: an order_id leads to getPourOrder and a
 * balance request, an order_number to getGoodsOrderDetails, and neither gives a failure text with
 * no request. Both answers go through the same function into the state, which the new-delivery and
 * existing-delivery helpers share.
 */
import { computed, reactive, type ShallowRef } from 'vue'
import mobile from '@/api/mobile'
import { loadFailureReason } from '@/api/https/failureReason'
import { onLoad } from '@/kit/navigation'
import type { DataOf } from '@contract/wire.ts'
import type { getPourOrder } from '@contract/mobile.ts'
import { postageText, trackingNumbers } from './deliveryLines'
import type { ModalHandle } from '@/components/modal/types'
import { addressOf, type DeliveryState } from './deliveryRecord'
import { createExistingDelivery } from './existingDelivery'
import { createNewDelivery } from './newDelivery'

const SHOP_ORDER = 5

/** The delivery screen: one record, shown for a new delivery or for an existing one. */
export function useOrderDetails(refs: { modal: Readonly<ShallowRef<ModalHandle | null>> }) {
  const state = reactive<DeliveryState>({
    order_id: '',
    order_number: '',
    record: null,
    goods: {},
    order: {},
    address: {},
    expressNumbers: [],
    userBalance: '0',
    currentOrderNumber: '',
    failure: '',
  })
  const delivery = createNewDelivery(state, refs.modal)
  const existing = createExistingDelivery(state, refs.modal)

  // Number() makes a text '5' count like 5; an order without a type gives NaN and is no shop
  // order.
  const isShop = computed(() => Number(state.order.order_type) === SHOP_ORDER)
  const postageLine = computed(() =>
    postageText(delivery.freight.value, state.record?.pay_type, state.userBalance),
  )
  const itemCount = computed(() => (isShop.value ? state.order.quantity : state.order.count))
  // A non-empty order_id wins over the goods flag, so is_goods 1 offers cancel only when the page
  // works by order_number.
  const button = computed<'confirm' | 'cancel' | null>(() => {
    if (!state.record || isShop.value) return null
    if (state.order_id) return 'confirm'
    if (Number(state.goods.is_goods) === 1) return 'cancel'
    return null
  })

  function take(record: DataOf<typeof getPourOrder>): void {
    state.record = record
    state.goods = record.goods
    state.order = record.order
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
      // A failed reload keeps the record already on screen; the failure text is for when there is
      // nothing else to show.
      if (!state.record) state.failure = loadFailureReason(failure)
    }
  }

  function handleReload(): void {
    void loadRecord()
    if (state.order_id) void delivery.loadBalance()
  }

  onLoad((options) => {
    // With both options given, order_id wins. The balance is asked beside the record, not after
    // it.
    if (options.order_id) {
      state.order_id = options.order_id
      void loadRecord()
      void delivery.loadBalance()
      return
    }
    if (options.order_number) {
      state.order_number = options.order_number
      void loadRecord()
      return
    }
    state.failure = '订单不存在'
  })

  return {
    state,
    isShop,
    isNew: delivery.isNew,
    postageLine,
    itemCount,
    button,
    handleReload,
    handleChooseAddress: delivery.handleChooseAddress,
    handleConfirm: delivery.handleConfirm,
    handleCancel: existing.handleCancel,
  }
}
