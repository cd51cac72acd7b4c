/*
 * Climbs two folders and names the extension, still refused as "layer: kit".
 */
import config from '../../config.ts'

export const name = config.name
