import { once } from './once'

/** The spending group's contracts, in a chunk of their own, loaded beside its first request. */
export default once(() => import('@contract/spending.ts'))
