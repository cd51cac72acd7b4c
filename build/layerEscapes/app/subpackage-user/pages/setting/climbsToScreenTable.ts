/*
 * Climbs to the screen table for its value, refused to a screen.
 */
import { screens } from '../../../pages'

export const routes = Object.keys(screens)
