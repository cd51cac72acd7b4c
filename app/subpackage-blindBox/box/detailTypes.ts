import type { BoxInfo, BoxProduct, OpeningRecord } from '../components/boxTypes'
import type { WonPrize } from '../components/prizeTypes'
import type { DrawProof } from '../components/drawProof'
import type { CouponEntry } from '../order/coupons'
import type { AgeGroup } from '../components/bAgeCheck/ageCheck'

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
  /** The age group the shop holds; null while not asked, undefined from a server that keeps none. */
  ageGroup: AgeGroup | null | undefined
  blindBoxResultMode: ResultMode
  blindBoxResult: WonPrize[]
  /** The opening's draw proof; null for an imagined result or a server without committed draws. */
  drawProof: DrawProof | null
  /** An opening animation covers the screen; the banner below it rests so the slide stays compositing only. */
  isAnimating: boolean
  exchangeId: string[]
  productDetail: BoxProduct | Record<string, never>
}

/** Channel types 1 and 2 get the money features and skip the agreement question. */
export function isMoneyChannel(channelType: number): boolean {
  return channelType === 1 || channelType === 2
}

/** The results popup for a count: the larger one holds six prizes or more. */
export function usesMoreResults(count: number): boolean {
  return count >= 6
}
