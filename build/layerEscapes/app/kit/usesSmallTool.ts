/*
 * Even a small tool is out of the kit's reach: "layer: kit".
 */
import cache from '@/utils/cache'

export const read = (): string => cache.get('x')
