import { once } from './once'

/** The imageUpload group's contracts, in a chunk of their own, loaded beside its first request. */
export default once(() => import('@contract/imageUpload.ts'))
