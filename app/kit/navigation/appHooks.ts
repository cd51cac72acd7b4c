import { createLogger } from '../log'

const log = createLogger('kit/navigation')

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

type AppHookName = 'launch' | 'show' | 'hide'

type AppHook = (options: LaunchOptions) => void

const hooks: Record<AppHookName, AppHook[]> = { launch: [], show: [], hide: [] }

let lastOptions: LaunchOptions = { path: '', query: {} }

export function fireApp(name: AppHookName, options: LaunchOptions = lastOptions): void {
  lastOptions = options
  for (const hook of [...hooks[name]]) {
    try {
      hook({ path: options.path, query: { ...options.query } })
    } catch (error) {
      log.error(`app ${name} handler failed`, error)
    }
  }
}

/** Runs once, when the app starts; register before the page host mounts. */
export function onLaunch(hook: AppHook): void {
  hooks.launch.push(hook)
}

/** Runs when the app starts and every time it comes back to the foreground. */
export function onAppShow(hook: AppHook): void {
  hooks.show.push(hook)
}

export function onAppHide(hook: AppHook): void {
  hooks.hide.push(hook)
}

export function resetAppHooks(): void {
  hooks.launch = []
  hooks.show = []
  hooks.hide = []
  lastOptions = { path: '', query: {} }
}
