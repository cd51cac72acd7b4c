export { onAppHide, onAppShow, onLaunch, type LaunchOptions } from './appHooks'
export type { OpenType, PageInstance, ShareContent } from './entry'
export { EventChannel, type ChannelEvents } from './eventChannel'
export { launchRoutes, resetNavigation, setNavigationBarTitle } from './host'
export {
  getOpenerEventChannel,
  onHide,
  onLoad,
  onReady,
  onShareAppMessage,
  onShow,
  onUnload,
  shareOfTop,
} from './lifecycle'
export {
  MAX_STACK,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  whenIdle,
  type NavFailure,
  type NavResult,
  type NavigateBackOptions,
  type NavigateToOptions,
  type NavigateToResult,
  type UrlOptions,
} from './operations'
export { isPackageLoaded, loadPackage } from './packages'
export { ready, serviceReady } from './signals'
export {
  findScreen,
  setScreenTable,
  type PackageDef,
  type ScreenDef,
  type ScreenTable,
  type TabBarOptions,
  type TabItem,
  type WindowOptions,
} from './table'
export { default as PageHost } from './PageHost.vue'
export { default as BackButton } from './BackButton.vue'
