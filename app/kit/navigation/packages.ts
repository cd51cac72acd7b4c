import { afterFirstScreen } from '../followOn'
import { warmImages } from '../imageWarmup'
import { createLogger } from '../log'
import { onEntryShown } from './entry'
import { loadScreen } from './screenCode'
import { findScreen, screenTable } from './table'

const log = createLogger('kit/navigation')

const loading = new Map<string, Promise<unknown>>()
const loaded = new Set<string>()

export function loadPackage(name: string): Promise<unknown> {
  const running = loading.get(name)
  if (running) return running
  const pkg = screenTable().packages[name]
  if (!pkg) {
    log.error(`no package "${name}" in the screen table`)
    return Promise.resolve(undefined)
  }
  const load = pkg.load().then(
    (module) => {
      loaded.add(name)
      return module
    },
    (error: unknown) => {
      loading.delete(name)
      log.error(`package ${pkg.root} failed to load`, error)
    },
  )
  loading.set(name, load)
  return load
}

export function isPackageLoaded(name: string): boolean {
  return loaded.has(name)
}

/** A package's screens, once its code is there: the first move to one then waits on no module loader. */
function loadScreensOf(name: string): void {
  if (!loaded.has(name)) return
  for (const screen of screenTable().screens) {
    if (screen.package === name) loadScreen(screen).catch(() => undefined)
  }
}

/**
 * The other tabs' screens and the bar's icons: a tab tap then builds its screen without fetching and compiling
 * its code first, and draws the bar without fetching a picture.
 */
function loadOtherTabs(shown: string): void {
  const { list } = screenTable().tabBar
  warmImages(list.flatMap((item) => [item.iconPath, item.selectedIconPath]))
  for (const item of list) {
    if (item.pagePath === shown) continue
    // A screen that cannot load says so when it is opened.
    const screen = findScreen(item.pagePath)
    if (screen) loadScreen(screen).catch(() => undefined)
  }
}

onEntryShown((entry) => {
  const route = entry.page.route
  const names = screenTable().preloadRule[route] ?? []
  const tab = screenTable().tabBar.list.some((item) => item.pagePath === route)
  if (names.length === 0 && !tab) return
  // A package is for the next screen: it waits until this one has drawn what it came for.
  afterFirstScreen(() => {
    names.forEach((name) => void loadPackage(name).then(() => loadScreensOf(name)))
    if (tab) loadOtherTabs(route)
  })
})
