/*
 * Lawful: it takes the config's value but only a type from the screen table.
 */
import config from '@/config'
import type { Route } from '@/pages'

export const home: Route = 'pages/home/home'
export const useHome = (): string => config.name + home
