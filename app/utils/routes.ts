import {
  navigateTo as kitNavigateTo,
  reLaunch as kitReLaunch,
  redirectTo as kitRedirectTo,
  switchTab as kitSwitchTab,
  type NavigateToOptions,
  type UrlOptions,
} from '@/kit/navigation'
import type { Route, RouteUrl, ScreenUrl } from '@/pages'

export type { Route, RouteUrl, ScreenUrl }

// The kit's moves take any text; the app's go through these, so an address that names no screen of the table
// fails the type check instead of failing on a tap.
type To<O> = Omit<O, 'url'> & { url: RouteUrl }

export const navigateTo = (options: To<NavigateToOptions>) => kitNavigateTo(options)

export const redirectTo = (options: To<UrlOptions>) => kitRedirectTo(options)

export const reLaunch = (options: To<UrlOptions>) => kitReLaunch(options)

export const switchTab = (options: To<UrlOptions>) => kitSwitchTab(options)
