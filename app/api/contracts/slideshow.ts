import { once } from './once'

/** The slideshow group's contracts, in a chunk of their own, loaded beside its first request. */
export default once(() => import('@contract/slideshow.ts'))
