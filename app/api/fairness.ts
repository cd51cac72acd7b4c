import { endpoint } from './https'

/** The committed draw: seeds, rotation and the openings a check needs. */
export default {
  seedInfo: endpoint('/mobile/Fairness/seed_info'),
  setClientSeed: endpoint('/mobile/Fairness/set_client_seed'),
  rotateSeed: endpoint('/mobile/Fairness/rotate_seed'),
  seedOpenings: endpoint('/mobile/Fairness/seed_openings'),
  orderProof: endpoint('/mobile/Fairness/order_proof'),
}
