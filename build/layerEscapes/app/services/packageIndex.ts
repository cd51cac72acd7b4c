/*
 * A package's index counts as screen table, so importing its value is refused.
 */
import { screens } from '@/subpackage-user/index'

export const routes = Object.keys(screens)
