/*
 * Supplies the box detail screen's starting state along with its route, pick-up delay and rarity
 * labels. Bar sizes are measured on each call; the other fields start from fixed values.
 */
import tools from '@/services/tools'
import type { ScreenUrl } from '@/utils/routes'
import type { DetailState } from './detailTypes'

/** How long a screen shown again waits before it asks after an order still being paid. */
export const PICK_UP_MS = 500
export const DETAIL_ROUTE: ScreenUrl = '/subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'

export const labelType: Record<number, string> = { 1: '神话款', 2: '传说款', 3: '史诗款', 4: '普通款' }

/**
 * Every call builds new arrays and objects, so two screens never share a list.
 */
export function initialState(): DetailState {
  const { statusBar, customBar } = tools.handleGetStatusBar()
  // Channel type 3 is outside the money channels 1 and 2, so a screen starts without the money
  // features.
  return {
    statusBar,
    customBar,
    isReady: false,
    tabCurrent: 0,
    blindBoxId: '',
    blindBoxInfo: {},
    boxLoad: 'loading',
    loadFailure: '',
    productData: [],
    blindBoxRecordList: [],
    payNumber: 1,
    userBalance: 0,
    cardCouponList: undefined,
    selectCardCoupon: {},
    cardCouponId: '',
    paymentMethod: 3,
    isAgreement: false,
    animationMode: false,
    anchorMode: false,
    channel_type: 3,
    currentOrderNumber: '',
    spendingLeft: '',
    ageGroup: undefined,
    blindBoxResultMode: 'default',
    drawProof: null,
    blindBoxResult: [],
    isAnimating: false,
    exchangeId: [],
    productDetail: {},
  }
}
