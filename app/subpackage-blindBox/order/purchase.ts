import blindBox from '@/api/blindBox'
import { hideLoading, showLoading, toast } from '@/kit/feedback'
import cache from '@/utils/cache'
import { payInApp } from '@/flows/payInApp'
import { offerDeviceSeed } from '../draw/deviceSeed'
import { publishedBox, recordPublished } from '../draw/drawLedger'
import { isMoneyChannel, type DetailState } from '../box/detailTypes'
import type { PopupRef } from '@/components/comMask/types'
import type { ModalHandle } from '@/components/modal/types'
import { refusalOf } from '@/api/https/refusal'
import { guardAction } from '@/utils/actionGuard'
import { UNDER_EIGHT, type AgeGroup } from '../components/bAgeCheck/ageCheck'
import type { AgeCheckHandle } from '../components/bAgeCheck/types'

export const AGREEMENT_FIRST = '请先同意并勾选用户协议'
/** The shop refuses a box order before it knows the shopper's age group. */
const AGE_GROUP_MISSING = 203

interface OrderAnswer {
  order_number?: string
  pay_type?: number | string
  url?: string
}

export interface PurchaseDeps {
  state: DetailState
  modal: PopupRef<ModalHandle>
  ageCheck: PopupRef<AgeCheckHandle>
  handleOpenBlindBox: (orderNumber: string) => void
  handleConfirmOrderClose: () => void
}

/**
 * The order popup's "确定": agreement, the age group asked once, the order, then the payment app or the
 * opening at once.
 */
export function createPurchase(deps: PurchaseDeps) {
  const { state } = deps

  function agreementAccepted(): boolean {
    if (state.isAgreement) return true
    if (isMoneyChannel(state.channel_type)) {
      toast(AGREEMENT_FIRST)
      return false
    }
    deps.modal.value?.show({
      content: AGREEMENT_FIRST,
      confirmText: '同意协议',
      success: (answer) => {
        if (!answer.confirm) return
        state.isAgreement = true
        cache.set('isAgreement', true)
        void handleSubmitPay()
      },
    })
    return false
  }

  function answered(group: AgeGroup): void {
    state.ageGroup = group
    if (group === 'child') toast(UNDER_EIGHT)
    else void submit()
  }

  function askAge(): void {
    deps.ageCheck.value?.show({ confirmed: answered })
  }

  /** An unknown group is asked; a server that keeps none (undefined) leaves the order to it. */
  function ageAllowed(): boolean {
    if (state.ageGroup === 'child') {
      toast(UNDER_EIGHT)
      return false
    }
    if (state.ageGroup !== null) return true
    askAge()
    return false
  }

  function openNow(orderNumber: string): void {
    deps.handleOpenBlindBox(orderNumber)
    deps.handleConfirmOrderClose()
  }

  async function handleSubmitPay(): Promise<void> {
    if (!agreementAccepted() || !ageAllowed()) return
    showLoading({ title: '正在支付', mask: true })
    const published = publishedBox(state.blindBoxInfo, state.productData)
    let order: OrderAnswer
    try {
      await offerDeviceSeed()
      const answer = await blindBox.aliPay({
        blindbox_id: state.blindBoxId,
        quantity: state.payNumber,
        discount_id: state.cardCouponId || '',
      })
      order = answer.data ?? {}
    } catch (failure) {
      const refusal = refusalOf(failure)
      if (refusal.code === AGE_GROUP_MISSING) {
        // The client has said why; the question follows at once.
        hideLoading()
        state.ageGroup = null
        askAge()
        return
      }
      toast(refusal.message || '支付错误')
      return
    }
    const orderNumber = String(order.order_number ?? '')
    state.currentOrderNumber = orderNumber
    recordPublished(orderNumber, published)
    const payType = Number(order.pay_type)
    if (payType === 7)
      payInApp({ orderInfo: String(order.url ?? ''), paid: () => openNow(orderNumber), pending: state })
    else if (payType === 3) openNow(orderNumber)
    else {
      // Not an answer the shop gives; the order is not kept and the indicator must not stay up.
      state.currentOrderNumber = ''
      hideLoading()
    }
  }

  // The order placed after the age answer runs under the same guard as a tap on "确定".
  const submit = guardAction(handleSubmitPay)
  return { handleSubmitPay: submit }
}
