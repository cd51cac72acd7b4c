/*
 * Builds the table of every screen in the app, pairing each route with its package, its window
 * settings and a loader that imports the component only when called. A row is made by one of three
 * helpers, chosen by where the component's code lives: the entry bundle, the module of main
 * screens, or a sub-package's own chunk. The route types are derived back from the finished table,
 * so the entry route, the preload rule and typed addresses can name only screens that have a row.
 * The last constant gathers it all for the kit.
 */
import type { Component } from 'vue'
import type { ScreenDef, ScreenTable, WindowOptions } from '@/kit/navigation'
import { tabBar } from './tabBar'

export type PackageName = 'main' | 'box' | 'warehouse' | 'user'

/**
 * The main package is left out because it has no root folder or loader in `subPackages`; a name
 * added to `PackageName` must get an entry there before this compiles.
 */
export type SubPackageName = Exclude<PackageName, 'main'>

/**
 * Keyed by full route, package root included, because `sub` looks its screen up that way.
 */
type PackageModule = { screens: Record<string, Component> }

const screenCode = () => import('./screenCode')

/**
 * Taken from the keys of `mainScreens`, so a `main` row whose route has no loader there fails the
 * type check.
 */
type MainRoute = keyof Awaited<ReturnType<typeof screenCode>>['mainScreens']

export const appName = '柚喜盒'

/**
 * Typed as `Route`, so renaming the row in the table without changing this is a compile error.
 */
export const entryRoute: Route = 'pages/index/index'

export const pageBackground = '#F8F8F8'

/** One chunk per package: each index module imports the package's screens. */
export const subPackages = {
  box: { root: 'subpackage-blindBox', load: () => import('./subpackage-blindBox/index') },
  warehouse: { root: 'subpackage-warehouse', load: () => import('./subpackage-warehouse/index') },
  user: { root: 'subpackage-user', load: () => import('./subpackage-user/index') },
} as const satisfies Record<SubPackageName, { root: string; load: () => Promise<PackageModule> }>

/** Packages loaded in the background when a screen is shown. */
export const preloadRule: Partial<Record<Route, SubPackageName[]>> = {
  'pages/index/index': ['box'],
  'pages/mine/mine': ['user'],
  'pages/warehouse/warehouse': ['warehouse'],
}

type Flag = 'tab' | 'custom' | 'noScroll' | 'noPullRefresh' | 'noBounce'

interface Bar {
  title?: string
  color?: string
}

/**
 * A flag that is not listed becomes false, and a missing title or colour falls back to the app's.
 * For example, `windowOf(['noScroll'], { color: white })` gives the title 柚喜盒, the bar colour
 * #ffffff, `noScroll` true and the other switches false.
 */
function windowOf(flags: Flag[], bar: Bar = {}): WindowOptions {
  return {
    customNavigation: flags.includes('custom'),
    title: bar.title ?? appName,
    barColor: bar.color ?? pageBackground,
    noScroll: flags.includes('noScroll'),
    noPullRefresh: flags.includes('noPullRefresh'),
    tab: flags.includes('tab'),
    noBounce: flags.includes('noBounce'),
  }
}

const white = '#ffffff'

// Each screen keeps its route as a literal type, so the table's routes make up `Route`.
type Screen<R extends string> = ScreenDef & { route: R }

function main<R extends MainRoute>(route: R, options: WindowOptions): Screen<R> {
  // Two imports in turn: the module listing the main screens, then the route's own loader from it,
  // whose default export is the component.
  const load = async () => (await (await screenCode()).mainScreens[route]()).default
  return { route, package: 'main', window: options, load }
}

// Bundled with the entry (main.ts imports it), so its import is at hand without a round trip.
function home<R extends string>(route: R, options: WindowOptions): Screen<R> {
  const load = async () => (await import('./pages/index/index.vue')).default
  return { route, package: 'main', window: options, load }
}

/**
 * Works out the literal route, so `SubRoute<'box', 'fairDraw'>` is
 * "subpackage-blindBox/pages/fairDraw/fairDraw". The string built in `sub` has to keep the same
 * shape.
 */
type SubRoute<
  P extends SubPackageName,
  N extends string,
> = `${(typeof subPackages)[P]['root']}/pages/${N}/${N}`

function sub<P extends SubPackageName, N extends string>(
  pkg: P,
  page: N,
  options: WindowOptions,
): Screen<SubRoute<P, N>> {
  const route: SubRoute<P, N> = `${subPackages[pkg].root}/pages/${page}/${page}`
  const load = async () => {
    // `screens` is keyed by plain string, so the compiler cannot tell that a package's index lacks
    // this route. The check below makes the load reject with the route's name instead of yielding
    // undefined.
    const screen = (await subPackages[pkg].load()).screens[route]
    if (!screen) throw new Error(`${route} missing from its package`)
    return screen
  }
  return { route, package: pkg, window: options, load }
}

/**
 * Many rows share these three objects by reference, so a change to one alters every screen that
 * uses it; a screen with different needs gets its own `windowOf` call.
 */
const customNoScroll = windowOf(['custom', 'noScroll'])
const customNoPull = windowOf(['custom', 'noPullRefresh'])
const customFixed = windowOf(['custom', 'noScroll', 'noPullRefresh'])

/**
 * `satisfies` checks the rows yet keeps their literal routes; a `ScreenDef[]` annotation would
 * widen `Route` to string. Tab rows must stand in the order of `tabBar.list`, which the screen
 * table's test compares with them.
 */
export const screens = [
  home('pages/index/index', windowOf(['tab', 'custom', 'noScroll'])),
  main('pages/networkJudgment/networkJudgment', customNoScroll),
  main('pages/weixinLogin/weixinLogin', customFixed),
  main('pages/verifyCode/verifyCode', customNoScroll),
  main('pages/sendCode/sendCode', customNoScroll),
  main('pages/phoneLogin/phoneLogin', customFixed),
  main('pages/warehouse/warehouse', windowOf(['tab', 'custom', 'noScroll', 'noPullRefresh'])),
  main('pages/mine/mine', windowOf(['tab', 'custom', 'noPullRefresh'])),
  main('pages/seal/seal', customFixed),
  main('pages/publicNumber/publicNumber', windowOf(['noScroll', 'noPullRefresh'], { title: '关注公众号' })),
  main('pages/wechatCode/wechatCode', customFixed),
  main('pages/webPage/webPage', windowOf(['noScroll'], { color: white })),
  sub('box', 'blindBoxDetail', customNoPull),
  sub('box', 'activityBlindBoxDetail', customNoPull),
  sub('box', 'useCardCoupon', windowOf(['noPullRefresh'], { title: '选择优惠卷', color: white })),
  sub('box', 'confirmOrder', customNoPull),
  sub('box', 'paymentSucceed', customNoPull),
  sub('box', 'passwordRedEnvelope', customNoPull),
  sub('box', 'passwordRedEnvelopeRecord', customNoPull),
  sub('box', 'passwordRedEnvelopeDetail', customNoPull),
  sub('box', 'fairDraw', customNoPull),
  sub('warehouse', 'orderDetails', customNoPull),
  sub('warehouse', 'pickingUpSuccessful', customNoPull),
  sub('warehouse', 'productRecords', customNoPull),
  sub('user', 'setting', customNoPull),
  sub('user', 'aboutUs', customNoPull),
  sub('user', 'cancellation', customNoPull),
  sub('user', 'addressManagement', customFixed),
  sub('user', 'addAddress', customFixed),
  sub('user', 'complaint', customNoPull),
  sub('user', 'pay_order', customNoPull),
  sub('user', 'detailedRecords', customNoPull),
  sub('user', 'order_from', customNoPull),
  sub('user', 'helpCenter', customNoPull),
  sub('user', 'spendingLimit', customNoPull),
  sub('user', 'discountCoupon', customFixed),
  sub('user', 'clipper', windowOf(['custom', 'noScroll', 'noPullRefresh', 'noBounce'])),
  sub('user', 'userInfo', customFixed),
  sub('user', 'promotionCenter', customNoPull),
  sub('user', 'withdrawalRecord', customFixed),
  sub('user', 'withdrawal', customFixed),
  sub('user', 'revenueDetail', customFixed),
  sub('user', 'sharePosters', customNoPull),
] as const satisfies readonly ScreenDef[]

/** A screen's route as the table lists it, such as "pages/index/index". */
export type Route = (typeof screens)[number]['route']

/** A screen's address without a query: a route with a leading slash. */
export type ScreenUrl = `/${Route}`

/** An address the page stack opens: a screen's address, with or without its query. */
export type RouteUrl = ScreenUrl | `${ScreenUrl}?${string}`

/** Handed to the kit once at start-up. */
export const screenTable: ScreenTable = { entryRoute, screens, tabBar, packages: subPackages, preloadRule }
