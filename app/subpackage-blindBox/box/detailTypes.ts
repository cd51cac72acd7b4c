import type { BoxPrize, WonPrize } from '../components/prizeTypes'
import type { CouponEntry } from '../order/coupons'
import type { DrawProof } from '../draw/drawCheck'

export interface BoxInfo {
  id?: number | string
  image?: string
  name?: string
  discount_price?: number | string
  probability_one?: number | string
  probability_two?: number | string
  probability_three?: number | string
  probability_four?: number | string
  /** Each grade's range of reference prices (null for a grade without prizes); a server may send none. */
  grade_values?: ({ min_value?: string; max_value?: string } | null)[]
  /** The mean reference value of one opening, in yuan. */
  expected_value?: string
  /** After `after` prizes in a row below grade `grade`, the next is of it or rarer; `count` is the run so far. */
  guarantee?: { after?: number; grade?: number; count?: number }
}

export interface BoxProduct extends BoxPrize {
  p_name?: string
  p_price?: number | string
  flag?: string
  redeem_points?: number | string
}

export interface OpeningRecord {
  user_id?: { wei_picture?: string } | null
  prize_product_blind_label_type?: number | string
  prize_product_blind_name?: string
  prize_product_blind_image?: string
}

export interface MoreChoice {
  image: string
  count: number
}

export type ResultMode = 'default' | 'tryItOut'

/** Where the box itself stands: asked for, on show, or not loaded (with the reason said). */
export type BoxLoad = 'loading' | 'loaded' | 'failed'

export interface DetailState {
  statusBar: number
  customBar: number
  isReady: boolean
  tabCurrent: number
  blindBoxId: string
  blindBoxInfo: BoxInfo
  boxLoad: BoxLoad
  loadFailure: string
  productData: BoxProduct[]
  blindBoxRecordList: OpeningRecord[]
  payNumber: number
  userBalance: number | string
  cardCouponList: CouponEntry[] | undefined
  selectCardCoupon: CouponEntry
  cardCouponId: number | string
  paymentMethod: number
  isAgreement: boolean
  animationMode: boolean
  anchorMode: boolean
  channel_type: number
  currentOrderNumber: string
  /** What today's spending limit leaves, in yuan; empty for no limit. */
  spendingLeft: string
  blindBoxResultMode: ResultMode
  blindBoxResult: WonPrize[]
  /** The opening's draw proof; null for an imagined result or a server without committed draws. */
  drawProof: DrawProof | null
  /** An opening animation covers the screen; the banner below it rests so the slide stays compositing only. */
  isAnimating: boolean
  exchangeId: string[]
  productDetail: BoxProduct | Record<string, never>
}

/** What a host calls on a popup or animation it holds by reference. */
export interface Popup {
  show(): void
  close(): void
}

export interface PopupRef<T = Popup> {
  readonly value: T | null | undefined
}

export interface ModalShowOptions {
  title?: string
  content?: string
  cancelText?: string
  confirmText?: string
  showCancel?: boolean
  success: (answer: { confirm?: true; cancel?: true }) => void
}

export interface ModalPopup {
  show(options: ModalShowOptions): void
}

/** Channel types 1 and 2 get the money features and skip the agreement question. */
export function isMoneyChannel(channelType: number): boolean {
  return channelType === 1 || channelType === 2
}

/** The results popup for a count: the larger one holds six prizes or more. */
export function usesMoreResults(count: number): boolean {
  return count >= 6
}
