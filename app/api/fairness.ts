import { endpointGroup } from './https'
import contracts from './contracts/fairness'

const endpoint = endpointGroup(contracts)

/** The committed draw: seeds, rotation and the openings a check needs. */
export default {
  seedInfo: endpoint('seedInfo', '/mobile/Fairness/seed_info'),
  setClientSeed: endpoint('setClientSeed', '/mobile/Fairness/set_client_seed'),
  rotateSeed: endpoint('rotateSeed', '/mobile/Fairness/rotate_seed'),
  seedOpenings: endpoint('seedOpenings', '/mobile/Fairness/seed_openings'),
  orderProof: endpoint('orderProof', '/mobile/Fairness/order_proof'),
}
