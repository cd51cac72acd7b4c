/*
 * Holds the state and actions of a screen that buys one product from the user's balance. Loading
 * takes the product from the jump parameters and the address from the cache, while the balance
 * arrives later from the server. Submitting checks the address, then the balance, creates the
 * order, pays it under the returned number and finally redirects; a step that fails ends the run.
 */
import { computed, reactive } from 'vue'
import blindBox from '@/api/blindBox'
import mobile from '@/api/mobile'
import user from '@/api/user'
import { hideLoading, showLoading, toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { onLoad } from '@/kit/navigation'
import { navigateTo, redirectTo, type RouteUrl, type ScreenUrl } from '@/utils/routes'
import cache from '@/utils/cache'
import { jump } from '@/utils/jump'
import type { PopupRef } from '@/components/comMask/types'
import type { ModalHandle } from '@/components/modal/types'
import { isMoneyChannel } from '../../box/detailTypes'
import { refusalOf } from '@/api/https/refusal'
import { shopOrderTotal, unitPrice } from './shopOrderTotal'
import { isRecord } from '@/utils/record'
import { guardAction } from '@/utils/actionGuard'

const log = createLogger('subpackage-blindBox/pages/confirmOrder/useConfirmOrder')

export const ADDRESS_BOOK: RouteUrl = '/subpackage-user/pages/addressManagement/addressManagement?type=check'
export const RECHARGE: ScreenUrl = '/subpackage-user/pages/pay_order/pay_order'
export const SUCCEED: ScreenUrl = '/subpackage-blindBox/pages/paymentSucceed/paymentSucceed'
const PAYING = { title: '正在支付', mask: true }

export interface ShopProduct {
  id?: number | string
  p_image?: string
  p_name?: string
  p_original_price?: number | string
}

export interface ShopAddress {
  id?: number | string
  consignee?: string
  contact_tel?: string
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
}

/** The shop order confirmation: a product bought outright from the balance, shipped to a chosen address. */
export function useConfirmOrder(modal: PopupRef<ModalHandle>) {
  // The form is spread into the order request, so its keys are the request's field names. An empty
  // address_id means that no address is chosen.
  const state = reactive({
    product: {} as ShopProduct,
    address: {} as ShopAddress,
    userBalance: 0 as number | string,
    form: { address_id: '' as number | string, quantity: 1, product_id: '' as number | string },
  })

  const unit = computed(() => unitPrice(state.product.p_original_price))
  // A price of 99.90 with quantity 2 gives (99 + 8) * 2 = 214.
  const total = computed(() => shopOrderTotal(state.product.p_original_price, state.form.quantity))
  const addressLine = computed(() =>
    [state.address.province_name, state.address.city_name, state.address.area_name, state.address.address]
      .filter(Boolean)
      .join(''),
  )

  // Catches its own failures, so the load handler can start it without awaiting it.
  async function loadGetUserInfo(): Promise<void> {
    try {
      const answer = await user.getUserInfo({
        isLoading: false,
      })
      if (!answer.data) return
      state.userBalance = answer.data.user?.available_money ?? 0
      cache.set('userInfo', answer.data.user)
    } catch {
      // The balance stays 0: money channels then get the recharge dialog, the others leave it to the server.
    }
  }

  // Keeps the shown address and the submitted id in step; setting only one would ship to an
  // address other than the one displayed. An address without an id counts as none when submitting.
  function showAddress(address: ShopAddress): void {
    state.address = address
    state.form.address_id = address.id ?? ''
  }

  function handleChooseAddress(): void {
    navigateTo({ url: ADDRESS_BOOK })
      .then(({ eventChannel }) => {
        // Each visit to the address book registers one listener, which takes a single choice.
        // Anything but a record leaves the current address alone.
        eventChannel.once('coupons', (chosen) => {
          if (!isRecord(chosen)) return
          showAddress(chosen as ShopAddress)
          // The next load of this screen starts from this cached choice.
          cache.set('selectAddress', chosen)
        })
      })
      .catch((failure: unknown) => log.error(failure))
  }

  function handleAdd(): void {
    state.form.quantity += 1
  }

  function handleSubtract(): void {
    if (state.form.quantity <= 1) {
      toast('数量不能小于1')
      return
    }
    state.form.quantity -= 1
  }

  function askToRecharge(): void {
    modal.value?.show({
      content: '余额不足，去充值！',
      success: (answer) => {
        if (answer.confirm) navigateTo({ url: RECHARGE }).catch((failure: unknown) => log.error(failure))
      },
    })
  }

  async function handleSubmit(): Promise<void> {
    // A missing, empty or 0 channel is treated as channel 1.
    const channelType = Number(cache.get('channel_type') || 1)
    if (!state.form.address_id) {
      toast('请选择收货地址')
      return
    }
    // The balance may be a string, hence the conversion. Equality passes: 107.00 covers a total of
    // 107, while 106.99 opens the dialog.
    if (isMoneyChannel(channelType) && Number(state.userBalance) < total.value) {
      askToRecharge()
      return
    }
    showLoading(PAYING)
    // Declared outside the try because the payment step needs it. The two steps have separate
    // catches, since only a failed order is toasted here.
    let orderNumber: string
    try {
      const answer = await mobile.shopOrder({
        ...state.form,
        loading: PAYING,
      })
      orderNumber = String(answer.data?.order_number ?? '')
    } catch (failure) {
      hideLoading()
      toast(refusalOf(failure).message || '支付错误')
      return
    }
    try {
      await blindBox.europeanGasPay({ order_number: orderNumber, discount_id: null, loading: PAYING })
    } catch {
      // The client has shown the server's reason; the order stays on screen.
      hideLoading()
      return
    }
    hideLoading()
    // Redirecting replaces this screen, so going back does not return to an order already paid.
    await redirectTo({ url: SUCCEED }).catch((failure: unknown) => log.error(failure))
  }

  onLoad(() => {
    const params = jump.getParams()
    // Without usable parameters the product is empty and its price counts as 0.
    state.product = isRecord(params) ? (params as ShopProduct) : {}
    state.form.product_id = state.product.id ?? ''
    // Not awaited, so the product and address appear before the balance is known.
    void loadGetUserInfo()
    const stored = cache.get('selectAddress')
    showAddress(isRecord(stored) ? (stored as ShopAddress) : {})
  })

  return {
    state,
    unit,
    total,
    addressLine,
    handleChooseAddress,
    handleAdd,
    handleSubtract,
    handleSubmit: guardAction(handleSubmit),
  }
}
