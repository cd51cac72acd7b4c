/*
 * Leaves the kit by a relative path, refused as "layer: kit".
 */
import config from './../config'

export const name = config.name
