import { preloadRule, subPackages, type SubPackageName } from '@/pages'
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

/** A package is for the next screen: it waits until this one has painted and the page is idle. */
function whenPainted(job: () => void): void {
  const idle = globalThis.requestIdleCallback
  setTimeout(() => (idle ? idle(job, { timeout: 2000 }) : job()), 0)
}

onEntryShown((entry) => {
  const names = preloadRule[entry.page.route] ?? []
  if (names.length === 0) return
  whenPainted(() => names.forEach((name) => void loadPackage(name)))
})
