import { endpointGroup } from './https'
import contracts from './contracts/spending'

const endpoint = endpointGroup(contracts)

/** The shopper's own spending limits on box openings, and the age group asked before the first order. */
export default {
  spendingInfo: endpoint('spendingInfo', '/mobile/Spending/info'),
  setSpendingLimits: endpoint('setSpendingLimits', '/mobile/Spending/set_limits'),
  setAgeGroup: endpoint('setAgeGroup', '/mobile/Spending/set_age_group'),
}
