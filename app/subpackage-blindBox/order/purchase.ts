import blindBox from '@/api/blindBox'
import { hideLoading, showLoading, showToast } from '@/kit/feedback'
import cache from '@/utils/cache'
import { payInApp } from '@/flows/payInApp'
import { offerDeviceSeed } from '../draw/deviceSeed'
import { publishedBox, recordPublished } from '../draw/drawLedger'
import { isMoneyChannel, type DetailState, type ModalPopup, type PopupRef } from '../box/detailTypes'
import { refusalOf } from '@/api/https/refusal'
import { guardAction } from '@/utils/actionGuard'

export const AGREEMENT_FIRST = '请先同意并勾选用户协议'

interface OrderAnswer {
  order_number?: string
  pay_type?: number | string
  url?: string
}

export interface PurchaseDeps {
  state: DetailState
  modal: PopupRef<ModalPopup>
  handleOpenBlindBox: (orderNumber: string) => void
  handleConfirmOrderClose: () => void
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/** The order popup's "确定": agreement, the order, then the payment app or the opening at once. */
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

  function openNow(orderNumber: string): void {
    deps.handleOpenBlindBox(orderNumber)
    deps.handleConfirmOrderClose()
  }

  async function handleSubmitPay(): Promise<void> {
    if (!agreementAccepted()) return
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
      toast(refusalOf(failure).message || '支付错误')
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

  return { handleSubmitPay: guardAction(handleSubmitPay) }
}
