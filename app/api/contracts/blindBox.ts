import { once } from './once'

/** The blindBox group's contracts, in a chunk of their own, loaded beside its first request. */
export default once(() => import('@contract/blindBox.ts'))
