import { endpoint } from './https'

/** Affiliate programme. */
export default {
  getPromotionData: endpoint('/mobile/Promotion/promotionStatistics'),
  getIncomeDetail: endpoint('/mobile/Promotion/earningsList'),
  withdrawal: endpoint('/mobile/Promotion/userWithdraw'),
  getWithdrawalRecord: endpoint('/mobile/Promotion/withdrawList'),
  getSharePoster: endpoint('/mobile/Promotion/applet_code'),
  getWxQrCode: endpoint('/mobile/Promotion/getQrCode'),
}
