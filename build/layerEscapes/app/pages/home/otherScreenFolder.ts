/*
 * Climbs into the folder of another screen, refused as "into another screen".
 */
import { useSetting } from '../../subpackage-user/pages/setting/useSetting'

export const paid = (): string => useSetting().paid
