import { afterFirstScreen } from '../followOn'
import { createLogger } from '../log'
import { onEntryShown } from './entry'
import { screenTable } from './table'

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

onEntryShown((entry) => {
  const names = screenTable().preloadRule[entry.page.route] ?? []
  if (names.length === 0) return
  // A package is for the next screen: it waits until this one has drawn what it came for.
  afterFirstScreen(() => names.forEach((name) => void loadPackage(name)))
})
