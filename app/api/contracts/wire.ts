import { once } from './once'

/** The checker of answers, in a chunk of its own with the schema library. */
export default once(() => import('@contract/wire.ts'))
