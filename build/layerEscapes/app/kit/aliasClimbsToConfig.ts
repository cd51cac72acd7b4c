/*
 * Starts at the kit's alias but climbs out, refused as "layer: kit".
 */
import config from '@/kit/../config'

export const name = config.name
