import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { getCurrentPages, PageHost, resetNavigation as resetKitNavigation, whenIdle } from '../navigation'
import { onEntryCreated, type HookName, type OpenType } from '../navigation/entry'
import { planLaunch } from '../navigation/host'
import { whenOnDemandLoaded } from '../onDemand'
import type { Query } from '../navigation/url'

export interface StackItem {
  route: string
  openType: OpenType
  options: Query
}

export interface AppHandle {
  wrapper: VueWrapper
  /** Waits until every pending move is made and rendered. */
  settle(): Promise<void>
  stack(): StackItem[]
  /** The element of the visible top screen. */
  topElement(): HTMLElement | null
}

let mounted: VueWrapper | undefined
let probes: (() => void)[] = []

export function stack(): StackItem[] {
  return getCurrentPages().map(({ route, openType, options }) => ({
    route,
    openType,
    options: { ...options },
  }))
}

export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await whenIdle()
    await whenOnDemandLoaded()
    await nextTick()
  }
}

function handleOf(wrapper: VueWrapper): AppHandle {
  return {
    wrapper,
    settle,
    stack,
    topElement: () => (wrapper.element as Element).querySelector('.kit-page--top') as HTMLElement | null,
  }
}

/**
 * Mounts the page host (or `root`, which renders it) as if the app were opened at `url`. The screens come
 * from the table handed to the kit: the app's in app tests (their setup file), stub screens in kit tests. App hooks and
 * lifecycle probes registered before are kept; call `resetNavigation` between tests.
 */
export async function mountApp(options: { url?: string; root?: Component } = {}): Promise<AppHandle> {
  if (mounted) resetNavigation()
  if (options.url) setPageAddress(options.url)
  mounted = mount(options.root ?? PageHost, { attachTo: document.body })
  await settle()
  return handleOf(mounted)
}

/** Mounts one screen alone on the stack, launched with `options`. */
export async function mountScreen(
  route: string,
  options: Query = {},
  openType: OpenType = 'appLaunch',
): Promise<AppHandle> {
  if (mounted) resetNavigation()
  planLaunch([{ route: route.replace(/^\//, ''), options }], openType)
  mounted = mount(PageHost, { attachTo: document.body })
  await settle()
  return handleOf(mounted)
}

/** Unmounts the app and forgets every screen, app hook and pending move. */
export function resetNavigation(): void {
  mounted?.unmount()
  mounted = undefined
  resetKitNavigation()
  for (const stop of probes) stop()
  probes = []
  Reflect.deleteProperty(document, 'visibilityState')
  window.history.replaceState(null, '', '/')
}

/** Puts the browser at this address without opening anything (a page address read outside navigation). */
export function setPageAddress(url: string): void {
  window.history.replaceState(null, '', url)
}

/** Records the lifecycle of every screen created from now on, as "route hook" lines. */
export function recordLifecycle(): string[] {
  const events: string[] = []
  const names: HookName[] = ['load', 'show', 'ready', 'hide', 'unload']
  const stop = onEntryCreated((entry) => {
    for (const name of names) entry.hooks[name].push(() => events.push(`${entry.page.route} ${name}`))
  })
  probes.push(stop)
  return events
}

/** Runs `fn` in the load hook of every screen of `route` created from now on, as the screen's own code would. */
export function onScreenLoad(route: string, fn: (options: Query) => void): void {
  const stop = onEntryCreated((entry) => {
    if (entry.page.route === route) entry.hooks.load.push((options) => fn(options as Query))
  })
  probes.push(stop)
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

/** The app goes to the background (the page becomes hidden). */
export function sendToBackground(): void {
  setVisibility('hidden')
}

/** The app comes back to the foreground. */
export function bringToForeground(): void {
  setVisibility('visible')
}
