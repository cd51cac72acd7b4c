import { once } from './once'

/** The wx group's contracts, in a chunk of their own, loaded beside its first request. */
export default once(() => import('@contract/wx.ts'))
