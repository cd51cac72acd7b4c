/*
 * Binds the promotion endpoints, from statistics and earnings to withdrawals and share codes, to
 * their paths and contracts. A new entry needs a contract of the same name with exactly the same
 * path.
 */
import { endpointGroup } from './https'
import contracts from './contracts/promotion'

const endpoint = endpointGroup(contracts)

/** Affiliate programme. */
export default {
  getPromotionData: endpoint('getPromotionData', '/mobile/Promotion/promotionStatistics'),
  getIncomeDetail: endpoint('getIncomeDetail', '/mobile/Promotion/earningsList'),
  withdrawal: endpoint('withdrawal', '/mobile/Promotion/userWithdraw'),
  getWithdrawalRecord: endpoint('getWithdrawalRecord', '/mobile/Promotion/withdrawList'),
  getSharePoster: endpoint('getSharePoster', '/mobile/Promotion/applet_code'),
  getWxQrCode: endpoint('getWxQrCode', '/mobile/Promotion/getQrCode'),
}
