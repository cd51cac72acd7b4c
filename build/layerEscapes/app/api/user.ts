/*
 * Reads through the cache tool, which the client may lawfully use.
 */
import cache from '@/utils/cache'

export interface User {
  id: number
}

export default { user: () => cache.get('user') }
