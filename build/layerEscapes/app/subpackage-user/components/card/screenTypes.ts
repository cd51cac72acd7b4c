/*
 * Even a type of a screen is refused to a package component.
 */
import type { Setting } from '../../pages/setting/useSetting'

export const unpaid: Setting = { paid: '' }
