import { forgetScreenCode } from './screenCode'
import { fireApp, resetAppHooks } from './appHooks'
import { hide, resetEntries, show, state, topEntry, type OpenType } from './entry'
import { launch, layersOf, resetOperations, type LaunchLayer } from './operations'
import { ready, serviceReady } from './signals'
import { screenTable } from './table'

let started = false
let launched: readonly string[] = []
let planned: { layers: LaunchLayer[]; openType: OpenType } | undefined

function handleVisibility(): void {
  const top = topEntry()
  if (document.visibilityState === 'hidden') {
    if (!state.appVisible) return
    hide(top)
    state.appVisible = false
    fireApp('hide')
    return
  }
  if (state.appVisible) return
  state.appVisible = true
  fireApp('show')
  if (top) show(top)
}

/** Opens the first screens, from the browser address unless a test planned others. */
export function startNavigation(): void {
  if (started) return
  // Without the app's table there is nothing to open: fail where the host mounts, not in a silent launch.
  screenTable()
  started = true
  document.addEventListener('visibilitychange', handleVisibility)
  const plan = planned ?? {
    layers: layersOf(window.location.pathname, window.location.search),
    openType: 'appLaunch',
  }
  planned = undefined
  launched = plan.layers.map((layer) => layer.route)
  void launch(plan.layers, plan.openType)
}

/** The routes the launch opens (or will open, before the page host has started), bottom first. */
export function launchRoutes(): readonly string[] {
  if (started) return launched
  const layers = planned?.layers ?? layersOf(window.location.pathname, window.location.search)
  return layers.map((layer) => layer.route)
}

export function stopNavigation(): void {
  document.removeEventListener('visibilitychange', handleVisibility)
  started = false
}

/** The next start opens these screens instead of the browser address (tests). */
export function planLaunch(layers: LaunchLayer[], openType: OpenType = 'appLaunch'): void {
  planned = { layers, openType }
}

/** Closes every screen silently and forgets app hooks and pending moves (tests). */
export function resetNavigation(): void {
  stopNavigation()
  resetOperations()
  resetEntries()
  resetAppHooks()
  forgetScreenCode()
  ready.clear()
  serviceReady.clear()
  planned = undefined
  launched = []
}

/** Sets the system bar title of the top screen. */
export function setNavigationBarTitle(options: { title: string }): void {
  const top = topEntry()
  if (!top) return
  top.title.value = options.title
}
