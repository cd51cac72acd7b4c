import { preloadRule, subPackages, type SubPackageName } from '@/pages'
import { afterFirstScreen } from '../followOn'
import { createLogger } from '../log'
import { onEntryShown } from './entry'

const log = createLogger('kit/navigation')

const loading = new Map<SubPackageName, Promise<unknown>>()
const loaded = new Set<SubPackageName>()

export function loadPackage(name: SubPackageName): Promise<unknown> {
  const running = loading.get(name)
  if (running) return running
  const load = subPackages[name].load().then(
    (module) => {
      loaded.add(name)
      return module
    },
    (error: unknown) => {
      loading.delete(name)
      log.error(`package ${subPackages[name].root} failed to load`, error)
    },
  )
  loading.set(name, load)
  return load
}

export function isPackageLoaded(name: SubPackageName): boolean {
  return loaded.has(name)
}

onEntryShown((entry) => {
  const names = preloadRule[entry.page.route] ?? []
  if (names.length === 0) return
  // A package is for the next screen: it waits until this one has drawn what it came for.
  afterFirstScreen(() => names.forEach((name) => void loadPackage(name)))
})
