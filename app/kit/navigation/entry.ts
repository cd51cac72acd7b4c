import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { createLogger } from '../log'
import { closeHeldBy, setScreenOwner } from '../screenScope'
import { EventChannel } from './eventChannel'
import type { ScreenDef } from './table'
import type { Query } from './url'

const log = createLogger('kit/navigation')

export type OpenType = 'navigate' | 'redirect' | 'reLaunch' | 'switchTab' | 'appLaunch'

export interface PageInstance {
  route: string
  options: Query
  openType: OpenType
}

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export type ShareHook = (event: { from: 'menu' | 'button'; target?: unknown }) => ShareContent | void

export type AnimationType = 'pop-in' | 'slide-in-bottom' | 'none'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload'

type Hook = (arg?: unknown) => void

export interface PageEntry {
  id: number
  page: PageInstance
  screen: ScreenDef
  component: Component
  channel: EventChannel
  title: Ref<string>
  animation: { type: AnimationType; duration: number }
  /** True while the enter animation runs. */
  entering: Ref<boolean>
  hooks: Record<HookName, Hook[]>
  share?: ShareHook
  /** The screen has registered share content, so the page offers its share control. */
  shareable: Ref<boolean>
  phase: 'created' | 'loaded' | 'mounted' | 'gone'
  shown: boolean
}

/** Open screens: the page stack, the tab screens kept alive, and the screen left visible under an entering one. */
export const state = shallowReactive({
  stack: [] as PageEntry[],
  tabs: [] as PageEntry[],
  under: null as PageEntry | null,
  appVisible: true,
})

let nextId = 1

/** The screen whose hooks are running, so hook helpers called inside a hook find their screen. */
let firing: PageEntry | undefined

export function currentFiring(): PageEntry | undefined {
  return firing
}

// What opens during a screen's hook belongs to that screen, anything else to the screen on top.
setScreenOwner(() => firing ?? topEntry())

export function topEntry(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

type EntryListener = (entry: PageEntry) => void

const createdListeners: EntryListener[] = []

/** Told of every screen as it is created, before any of its hooks run (the test kit's probes). */
export function onEntryCreated(listener: EntryListener): () => void {
  createdListeners.push(listener)
  return () => createdListeners.splice(createdListeners.indexOf(listener), 1)
}

export function createEntry(
  screen: ScreenDef,
  component: Component,
  options: Query,
  openType: OpenType,
  channel = new EventChannel(),
  animation: PageEntry['animation'] = { type: 'none', duration: 0 },
): PageEntry {
  const entry: PageEntry = markRaw({
    id: nextId++,
    page: { route: screen.route, options: { ...options }, openType },
    screen,
    component: markRaw(component),
    channel,
    title: ref(screen.window.title),
    animation,
    entering: ref(animation.type !== 'none' && animation.duration > 0),
    shareable: ref(false),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [] },
    phase: 'created',
    shown: false,
  })
  for (const listener of createdListeners) listener(entry)
  return entry
}

export function fire(entry: PageEntry, name: HookName, arg?: unknown): void {
  const outer = firing
  firing = entry
  try {
    for (const hook of [...entry.hooks[name]]) {
      try {
        hook(arg)
      } catch (error) {
        log.error(`on${name[0]?.toUpperCase()}${name.slice(1)} failed`, entry.page.route, error)
      }
    }
  } finally {
    firing = outer
  }
}

type ShowListener = (entry: PageEntry) => void

const showListeners: ShowListener[] = []

export function onEntryShown(listener: ShowListener): void {
  showListeners.push(listener)
}

export function show(entry: PageEntry): void {
  if (entry.phase !== 'mounted' || entry.shown || !state.appVisible) return
  entry.shown = true
  fire(entry, 'show')
  for (const listener of showListeners) listener(entry)
}

export function hide(entry: PageEntry | undefined): void {
  if (!entry?.shown) return
  entry.shown = false
  fire(entry, 'hide')
}

export function unload(entry: PageEntry): void {
  const wasLoaded = entry.phase === 'loaded' || entry.phase === 'mounted'
  entry.phase = 'gone'
  entry.shown = false
  if (wasLoaded) fire(entry, 'unload')
  closeHeldBy(entry)
}

/** Called by the page view before the screen's first render. */
export function entryLoaded(entry: PageEntry): void {
  if (entry.phase !== 'created') return
  entry.phase = 'loaded'
  fire(entry, 'load', { ...entry.page.options })
}

/** Called by the page view after the screen's first render. */
export function entryMounted(entry: PageEntry): void {
  if (entry.phase !== 'loaded') return
  entry.phase = 'mounted'
  if (entry === topEntry()) show(entry)
  fire(entry, 'ready')
}

export function resetEntries(): void {
  state.stack = []
  state.tabs = []
  state.under = null
  state.appVisible = true
  firing = undefined
}
