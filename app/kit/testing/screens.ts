import { defineComponent, h } from 'vue'
import { setScreenTable, type ScreenDef, type ScreenTable } from '../navigation'

export interface StubOptions {
  package?: string
  tab?: boolean
  /** The bar title, and a tab's text. */
  title?: string
  /** The kit draws the system bar with the title (the screen draws none of its own). */
  systemBar?: boolean
}

/** A screen that shows only its route: kit tests open screens without the app. */
export function stubScreen(route: string, options: StubOptions = {}): ScreenDef {
  const { package: pkg = 'main', tab = false, title = route, systemBar = false } = options
  const component = defineComponent({ name: route, render: () => h('p', route) })
  return {
    route,
    package: pkg,
    window: {
      customNavigation: !systemBar,
      title,
      barColor: '#F8F8F8',
      noScroll: false,
      noPullRefresh: false,
      tab,
      noBounce: false,
    },
    load: () => Promise.resolve(component),
  }
}

/** Hands the kit these screens; the first tab (or the first screen) is the entry screen. */
export function useStubScreens(screens: ScreenDef[], rules: Partial<ScreenTable> = {}): void {
  const tabs = screens.filter((screen) => screen.window.tab)
  setScreenTable({
    entryRoute: (tabs[0] ?? screens[0])?.route ?? '',
    screens,
    tabBar: {
      color: '#71757A',
      selectedColor: '#333333',
      backgroundColor: '#ffffff',
      height: 50,
      list: tabs.map(({ route, window }) => ({
        pagePath: route,
        text: window.title,
        iconPath: `/${route}.png`,
        selectedIconPath: `/${route}_select.png`,
      })),
    },
    packages: {},
    preloadRule: {},
    ...rules,
  })
}
