import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { createLogger } from '../log'
import {
  currentFiring,
  topEntry,
  type HookName,
  type PageEntry,
  type ShareContent,
  type ShareHook,
} from './entry'
import { EventChannel } from './eventChannel'
import type { Query } from './url'

const log = createLogger('kit/navigation')

export const pageKey: InjectionKey<PageEntry> = Symbol('kit page')

/** The screen a hook helper belongs to: the one around the calling component, else the one whose hook runs. */
function currentEntry(): PageEntry | undefined {
  const fromTree = getCurrentInstance() ? inject(pageKey, undefined) : undefined
  return fromTree ?? currentFiring()
}

function register(name: HookName, hook: (arg?: unknown) => void): void {
  const entry = currentEntry()
  if (!entry) {
    log.error(`on${name[0]?.toUpperCase()}${name.slice(1)} used outside a screen`)
    return
  }
  entry.hooks[name].push(hook)
  if (!getCurrentInstance()) return
  onUnmounted(() => {
    entry.hooks[name] = entry.hooks[name].filter((h) => h !== hook)
  })
}

/** Runs once with the screen's launch options, before its first render. */
export function onLoad(hook: (options: Query) => void): void {
  register('load', (options) => hook(options as Query))
}

/** Runs each time the screen comes to the front (and the app to the foreground). */
export function onShow(hook: () => void): void {
  register('show', hook)
}

/** Runs once, after the screen's first render. */
export function onReady(hook: () => void): void {
  register('ready', hook)
}

/** Runs when another screen covers this one or the app goes to the background. */
export function onHide(hook: () => void): void {
  register('hide', hook)
}

/** Runs when the screen is closed. */
export function onUnload(hook: () => void): void {
  register('unload', hook)
}

export function onShareAppMessage(hook: ShareHook): void {
  const entry = currentEntry()
  if (!entry) return
  entry.share = hook
  entry.shareable.value = true
}

/** What the top screen shares, when it shares anything. */
export function shareOfTop(from: 'menu' | 'button' = 'menu', target?: unknown): ShareContent | undefined {
  const share = topEntry()?.share
  return share?.({ from, target }) ?? undefined
}

/** The channel to the screen that opened this one with `events` (an unconnected channel otherwise). */
export function getOpenerEventChannel(): EventChannel {
  return currentEntry()?.channel ?? new EventChannel()
}
