/*
 * Loads the user's coupons and keeps their remaining time running while the screen is open.
 * Loading turns the raw holdings into flat records, stores them in reactive state and starts one
 * interval that lowers the seconds in place. The text helpers are pure and turn those seconds and
 * the threshold into words. Unloading the screen clears the interval.
 */
import { reactive } from 'vue'
import user from '@/api/user'
import { loadFailureReason } from '@/api/https/failureReason'
import { createLogger } from '@/kit/log'
import { onLoad, onUnload } from '@/kit/navigation'
import { switchTab } from '@/utils/routes'
import { isRecord } from '@/utils/record'

const log = createLogger('subpackage-user/pages/discountCoupon/useDiscountCoupon')

/** One holding, flattened: the coupon's own fields with the holding's time left and id laid over. */
export interface WalletCoupon {
  id?: number | string
  overdue_time: number
  name?: string
  source?: string
  discount_money?: string | number
  threshold_money?: string | number
  is_expire?: boolean
  is_use?: boolean
  [field: string]: unknown
}

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped.
 */
export function walletCoupons(data: unknown): WalletCoupon[] {
  if (!Array.isArray(data)) return []
  // The coupon's fields are spread first so that the holding's id and time win over fields of the
  // same name. A time that is not a number becomes 0, and a fraction is cut off.
  return data.filter(isRecord).map((holding) => ({
    ...(isRecord(holding.discount_id) ? holding.discount_id : {}),
    overdue_time: Math.trunc(Number(holding.overdue_time)) || 0,
    id: holding.id as WalletCoupon['id'],
  }))
}

const twoDigits = (value: number): string => String(value).padStart(2, '0')

/** Hours, minutes and seconds left; hours run past 24 and a lapsed time reads 00:00:00. */
export function timeText(seconds: number): string {
  const left = Math.max(seconds, 0)
  const hours = Math.floor(left / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  return [hours, minutes, left % 60].map(twoDigits).join(':')
}

/** The time left as a listener hears it: "167:53:22" would read as a time of day. */
export function spokenTimeText(seconds: number): string {
  const left = Math.max(seconds, 0)
  return `${Math.floor(left / 3600)}小时${Math.floor((left % 3600) / 60)}分钟后过期`
}

export function thresholdText(coupon: WalletCoupon): string {
  // A missing, zero or negative threshold means no minimum spend.
  return Number(coupon.threshold_money ?? 0) <= 0 ? '无门槛' : `满${coupon.threshold_money}可用`
}

export function useDiscountCoupon() {
  const state = reactive({
    discountCouponList: [] as WalletCoupon[],
    loaded: false,
    failure: '',
  })
  let timer: ReturnType<typeof setInterval> | undefined

  function stopCountdown(): void {
    if (timer === undefined) return
    clearInterval(timer)
    timer = undefined
  }

  function startCountdown(): void {
    // Without this, a second load would leave two intervals running and take two seconds off per
    // tick.
    stopCountdown()
    timer = setInterval(() => {
      for (const coupon of state.discountCouponList) coupon.overdue_time -= 1
      // The test is below zero, so a coupon with 2 seconds left passes 1 and 0 and ends the
      // countdown on the third tick.
      if (state.discountCouponList.every((coupon) => coupon.overdue_time < 0)) stopCountdown()
    }, 1000)
  }

  async function loadCardList(): Promise<void> {
    state.failure = ''
    try {
      const answer = await user.cardList()
      state.discountCouponList = walletCoupons(answer.data)
      state.loaded = true
      if (state.discountCouponList.length > 0) startCountdown()
    } catch (failure) {
      // The list and the loaded flag keep their earlier values when a load fails.
      state.failure = loadFailureReason(failure)
    }
  }

  function handleUse(): void {
    switchTab({ url: '/pages/index/index' }).catch((failure: unknown) => log.error(failure))
  }

  onLoad(() => void loadCardList())
  onUnload(stopCountdown)

  return { state, loadCardList, handleUse }
}
