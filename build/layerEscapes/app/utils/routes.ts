/*
 * Lawful: a small tool may import the route type.
 */
import type { Route } from '../pages'

export const open = (route: Route): string => `/${route}`
