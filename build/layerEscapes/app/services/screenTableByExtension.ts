/*
 * Writing the extension does not get the import past the screen table rule.
 */
import { screens } from '@/pages.ts'

export const routes = Object.keys(screens)
