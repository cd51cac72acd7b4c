import type { Component } from 'vue'
import type { ScreenDef, ScreenTable, WindowOptions } from '@/kit/navigation'
import { loadScreenTokens } from './styles/screenTokens'
import { tabBar } from './tabBar'

export type PackageName = 'main' | 'box' | 'warehouse' | 'user'

export type SubPackageName = Exclude<PackageName, 'main'>

type PackageModule = { screens: Record<string, Component> }

export const appName = '柚喜盒'

export const entryRoute = 'pages/index/index'

export const pageBackground = '#F8F8F8'

/** One chunk per package: each index module imports the package's screens. */
export const subPackages: Record<SubPackageName, { root: string; load: () => Promise<PackageModule> }> = {
  box: { root: 'subpackage-blindBox', load: () => import('./subpackage-blindBox/index') },
  warehouse: { root: 'subpackage-warehouse', load: () => import('./subpackage-warehouse/index') },
  user: { root: 'subpackage-user', load: () => import('./subpackage-user/index') },
}

/** Packages loaded in the background when a screen is shown. */
export const preloadRule: Record<string, SubPackageName[]> = {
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

function main(route: string, load: () => Promise<{ default: Component }>, options: WindowOptions): ScreenDef {
  // The home route draws with its first paint's tokens; every other screen brings the rest along.
  const withTokens =
    route === entryRoute ? load : () => Promise.all([load(), loadScreenTokens()]).then(([m]) => m)
  return { route, package: 'main', window: options, load: () => withTokens().then((m) => m.default) }
}

function sub(pkg: SubPackageName, page: string, options: WindowOptions): ScreenDef {
  const route = `${subPackages[pkg].root}/pages/${page}/${page}`
  const load = async () => {
    const [loaded] = await Promise.all([subPackages[pkg].load(), loadScreenTokens()])
    const screen = loaded.screens[route]
    if (!screen) throw new Error(`${route} missing from its package`)
    return screen
  }
  return { route, package: pkg, window: options, load }
}

const customNoScroll = windowOf(['custom', 'noScroll'])
const customNoPull = windowOf(['custom', 'noPullRefresh'])
const customFixed = windowOf(['custom', 'noScroll', 'noPullRefresh'])

export const screens: readonly ScreenDef[] = [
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
]

/** Handed to the kit once at start-up. */
export const screenTable: ScreenTable = { entryRoute, screens, tabBar, packages: subPackages, preloadRule }
