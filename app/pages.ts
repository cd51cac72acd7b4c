import type { Component } from 'vue'
import type { ScreenDef, ScreenTable, WindowOptions } from '@/kit/navigation'
import { tabBar } from './tabBar'

export type PackageName = 'main' | 'box' | 'warehouse' | 'user'

export type SubPackageName = Exclude<PackageName, 'main'>

type PackageModule = { screens: Record<string, Component> }

export const appName = '柚喜盒'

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

function main<R extends string>(
  route: R,
  load: () => Promise<{ default: Component }>,
  options: WindowOptions,
): Screen<R> {
  return { route, package: 'main', window: options, load: () => load().then((m) => m.default) }
}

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
    const screen = (await subPackages[pkg].load()).screens[route]
    if (!screen) throw new Error(`${route} missing from its package`)
    return screen
  }
  return { route, package: pkg, window: options, load }
}

const customNoScroll = windowOf(['custom', 'noScroll'])
const customNoPull = windowOf(['custom', 'noPullRefresh'])
const customFixed = windowOf(['custom', 'noScroll', 'noPullRefresh'])

export const screens = [
  main('pages/index/index', () => import('./pages/index/index.vue'), windowOf(['tab', 'custom', 'noScroll'])),
  main(
    'pages/networkJudgment/networkJudgment',
    () => import('./pages/networkJudgment/networkJudgment.vue'),
    customNoScroll,
  ),
  main('pages/weixinLogin/weixinLogin', () => import('./pages/weixinLogin/weixinLogin.vue'), customFixed),
  main('pages/verifyCode/verifyCode', () => import('./pages/verifyCode/verifyCode.vue'), customNoScroll),
  main('pages/sendCode/sendCode', () => import('./pages/sendCode/sendCode.vue'), customNoScroll),
  main('pages/phoneLogin/phoneLogin', () => import('./pages/phoneLogin/phoneLogin.vue'), customFixed),
  main(
    'pages/warehouse/warehouse',
    () => import('./pages/warehouse/warehouse.vue'),
    windowOf(['tab', 'custom', 'noScroll', 'noPullRefresh']),
  ),
  main(
    'pages/mine/mine',
    () => import('./pages/mine/mine.vue'),
    windowOf(['tab', 'custom', 'noPullRefresh']),
  ),
  main('pages/seal/seal', () => import('./pages/seal/seal.vue'), customFixed),
  main(
    'pages/publicNumber/publicNumber',
    () => import('./pages/publicNumber/publicNumber.vue'),
    windowOf(['noScroll', 'noPullRefresh'], { title: '关注公众号' }),
  ),
  main('pages/wechatCode/wechatCode', () => import('./pages/wechatCode/wechatCode.vue'), customFixed),
  main(
    'pages/webPage/webPage',
    () => import('./pages/webPage/webPage.vue'),
    windowOf(['noScroll'], { color: white }),
  ),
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
