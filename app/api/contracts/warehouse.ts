import { once } from './once'

/** The warehouse group's contracts, in a chunk of their own, loaded beside its first request. */
export default once(() => import('@contract/warehouse.ts'))
