import { endpointGroup } from './https'
import contracts from './contracts/spending'

const endpoint = endpointGroup(contracts)

/** The shopper's own spending limits on box openings. */
export default {
  spendingInfo: endpoint('spendingInfo', '/mobile/Spending/info'),
  setSpendingLimits: endpoint('setSpendingLimits', '/mobile/Spending/set_limits'),
}
