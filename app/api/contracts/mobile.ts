import { once } from './once'

/** The mobile group's contracts, in a chunk of their own, loaded beside its first request. */
export default once(() => import('@contract/mobile.ts'))
