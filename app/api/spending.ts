import { endpoint } from './https'

/** The shopper's own spending limits on box openings. */
export default {
  spendingInfo: endpoint('/mobile/Spending/info'),
  setSpendingLimits: endpoint('/mobile/Spending/set_limits'),
}
