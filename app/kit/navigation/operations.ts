/*
 * Carries out the moves between screens: each checks its target, gets the screen's code, rebuilds
 * the shared stack and brings the browser address in line. Jobs run through one promise chain,
 * launch and the browser's back button included, so each sees the stack the one before left.
 * Checks and loading come before a move's first change, so a refusal or failed load leaves the
 * stack alone. Tab screens are hidden and kept in `state.tabs` when left, until a relaunch; other
 * screens are unloaded on closing.
 */
import { createLogger } from '../log'
import { address } from './address'
import { fireApp } from './appHooks'
import {
  createEntry,
  hide,
  show,
  state,
  topEntry,
  unload,
  type AnimationType,
  type OpenType,
  type PageEntry,
  type PageInstance,
} from './entry'
import { EventChannel, type ChannelEvents } from './eventChannel'
import { loadScreen } from './screenCode'
import { serviceReady } from './signals'
import { findScreen, screenTable, type ScreenDef } from './table'
import { addressOf, parseQuery, parseUrl, type Query } from './url'

const log = createLogger('kit/navigation')

/**
 * Counts the bottom screen too. Only `navigateTo` checks it, as the other moves keep or shrink the
 * depth.
 */
export const MAX_STACK = 10

export interface NavFailure {
  errMsg: string
}

export interface NavResult {
  errMsg: string
}

export interface NavigateToResult extends NavResult {
  eventChannel: EventChannel
}

interface Callbacks<R> {
  success?: (result: R) => void
  fail?: (failure: NavFailure) => void
  complete?: (outcome: R | NavFailure) => void
}

export interface UrlOptions<R = NavResult> extends Callbacks<R> {
  url?: string
}

/**
 * The animation type is an open string; names the kit doesn't know fall back to `pop-in`.
 */
export interface NavigateToOptions extends UrlOptions<NavigateToResult> {
  animationType?: string
  animationDuration?: number
  events?: ChannelEvents
}

export interface NavigateBackOptions extends Callbacks<NavResult> {
  delta?: number
  animationType?: string
  animationDuration?: number
}

/**
 * Marks a move turned down by a rule, so that `call` can report it without logging it as a fault.
 */
class Refusal extends Error {}

let chain: Promise<unknown> = Promise.resolve()

/** Moves run one after another, so a move asked for while a screen loads lands on the stack it leaves. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = chain.then(job)
  // The tail swallows the failure while the caller's `run` keeps it; otherwise one failed move
  // would reject every later one.
  chain = run.catch(() => undefined)
  return run
}

/** Settles when every move asked for so far has been made. */
export function whenIdle(): Promise<unknown> {
  return chain
}

/**
 * Keeps a throwing callback from turning a finished move into a rejection or from skipping
 * `complete`.
 */
function safely(fn: () => void): void {
  try {
    fn()
  } catch (error) {
    log.error(error)
  }
}

/**
 * Turns a job's outcome into callbacks and a promise. The callbacks hang on `done`, not on the
 * chain, so a callback may start and await another move without blocking the queue.
 */
function call<R extends NavResult>(name: string, options: Callbacks<R>, job: () => Promise<R>): Promise<R> {
  const done = serial(job).then(
    (result) => {
      safely(() => options.success?.(result))
      safely(() => options.complete?.(result))
      return result
    },
    (error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error)
      const failure: NavFailure = { errMsg: `${name}:fail ${reason}` }
      if (!(error instanceof Refusal)) log.error(name, error)
      safely(() => options.fail?.(failure))
      safely(() => options.complete?.(failure))
      throw failure
    },
  )
  // Callers that take callbacks have been told; an unread rejection is not a fault then.
  if (options.fail || options.complete) done.catch(() => undefined)
  // Still rejects for a caller that awaits it; the catch above only marks the rejection as
  // handled.
  return done
}

/**
 * The `never` return type lets the compiler treat `url` and `screen` as present after their
 * guards.
 */
function refuse(reason: string): never {
  throw new Refusal(reason)
}

function target(url: string | undefined): { screen: ScreenDef; options: Query } {
  if (!url) refuse('parameter url is required')
  // The top route is read when the job runs, so a queued move sees the screen the earlier moves
  // left on top.
  const { route, options } = parseUrl(url, topEntry()?.page.route)
  const screen = findScreen(route)
  if (!screen) refuse(`page "${route}" is not found`)
  return { screen, options }
}

function urlOf(entry: PageEntry): string {
  // A tab made by `switchTab` shows its bare route; one opened by a launch or relaunch keeps its
  // query.
  return addressOf(entry.page.route, entry.page.openType === 'switchTab' ? {} : entry.page.options)
}

function isTab(entry: PageEntry): boolean {
  return entry.screen.window.tab
}

function animationOf(type: string | undefined, duration: number | undefined): PageEntry['animation'] {
  const known: AnimationType = type === 'slide-in-bottom' || type === 'none' ? type : 'pop-in'
  // No duration gives 300 ms and a negative one gives 0.
  return { type: known, duration: Math.max(0, duration ?? 300) }
}

let underTimer: ReturnType<typeof setTimeout> | undefined

/** Leaves the covered screen visible while the new one slides over it. */
function cover(below: PageEntry | undefined, entry: PageEntry): void {
  // A second move 100 ms into a 300 ms slide would otherwise have its covered screen dropped by
  // the first move's timer.
  clearTimeout(underTimer)
  if (!entry.entering.value) {
    state.under = null
    return
  }
  state.under = below ?? null
  underTimer = setTimeout(() => {
    entry.entering.value = false
    state.under = null
  }, entry.animation.duration)
}

function removeNonTabs(): void {
  // Goes from the top down over a copy, because `reverse` works in place and would disturb the
  // live stack. Callers assign the new stack themselves.
  for (const entry of [...state.stack].reverse()) if (!isTab(entry)) unload(entry)
}

export function navigateTo(options: NavigateToOptions): Promise<NavigateToResult> {
  return call('navigateTo', options, async () => {
    const { screen, options: query } = target(options.url)
    if (screen.window.tab) refuse('can not navigateTo a tabbar page')
    if (state.stack.length >= MAX_STACK) refuse(`page stack is full (${MAX_STACK})`)
    const component = await loadScreen(screen)
    const below = topEntry()
    const animation = animationOf(options.animationType, options.animationDuration)
    const channel = new EventChannel(options.events)
    const entry = createEntry(screen, component, query, 'navigate', channel, animation)
    hide(below)
    cover(below, entry)
    state.stack = [...state.stack, entry]
    address.push(urlOf(entry))
    return { errMsg: 'navigateTo:ok', eventChannel: channel }
  })
}

export function redirectTo(options: UrlOptions): Promise<NavResult> {
  return call('redirectTo', options, async () => {
    const { screen, options: query } = target(options.url)
    if (screen.window.tab) refuse('can not redirectTo a tabbar page')
    const component = await loadScreen(screen)
    const leaving = topEntry()
    const entry = createEntry(screen, component, query, 'redirect')
    // A tab stays in `state.tabs` for a later `switchTab`, so it is only hidden; any other screen
    // is finished here.
    if (leaving && isTab(leaving)) hide(leaving)
    else if (leaving) unload(leaving)
    state.stack = [...state.stack.slice(0, -1), entry]
    address.replace(urlOf(entry))
    return { errMsg: 'redirectTo:ok' }
  })
}

export function reLaunch(options: UrlOptions): Promise<NavResult> {
  return call('reLaunch', options, async () => {
    const { screen, options: query } = target(options.url)
    const component = await loadScreen(screen)
    removeNonTabs()
    // Covers the tabs `removeNonTabs` passed over, including hidden ones that aren't on the stack.
    for (const tab of state.tabs) unload(tab)
    const entry = createEntry(screen, component, query, 'reLaunch')
    state.stack = [entry]
    // A relaunched tab has to be listed, or `switchTab` would build a second copy of it.
    state.tabs = isTab(entry) ? [entry] : []
    state.under = null
    address.reset(urlOf(entry))
    return { errMsg: 'reLaunch:ok' }
  })
}

export function switchTab(options: UrlOptions): Promise<NavResult> {
  return call('switchTab', options, async () => {
    const { screen } = target(options.url)
    if (!screen.window.tab) refuse('can not switch to a page that is not a tab')
    // Matched by definition object, so a tab opened by launch or relaunch is found and reused as
    // well.
    const kept = state.tabs.find((tab) => tab.screen === screen)
    const entry = kept ?? createEntry(screen, await loadScreen(screen), {}, 'switchTab')
    const leaving = topEntry()
    // Switching to the tab already in front must not hide it.
    if (leaving && leaving !== entry && isTab(leaving)) hide(leaving)
    removeNonTabs()
    state.stack = [entry]
    if (!kept) state.tabs = [...state.tabs, entry]
    state.under = null
    show(entry)
    address.reset(urlOf(entry))
    return { errMsg: 'switchTab:ok' }
  })
}

/**
 * Needs `steps` from 1 to one less than the depth. With four screens and 2 steps, the fourth is
 * unloaded, then the third. Zero would select the whole stack, since `slice(-0)` starts at the
 * beginning.
 */
function goBack(steps: number, fromBrowser: boolean): void {
  const removed = state.stack.slice(-steps).reverse()
  for (const entry of removed) unload(entry)
  state.stack = state.stack.slice(0, -steps)
  state.under = null
  const top = topEntry()
  if (!top) return
  show(top)
  // After a browser step the history already stands at the right place, so only its address is
  // rewritten.
  if (fromBrowser) address.replace(urlOf(top))
  else address.back(steps, urlOf(top))
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<NavResult> {
  return call('navigateBack', options, async () => {
    if (state.stack.length <= 1) refuse('cannot navigate back at first page')
    const asked = Math.floor(options.delta ?? 1)
    // With four screens open, a delta of 2.7 goes back 2, 0 goes back 1 and 99 goes back 3.
    goBack(Math.min(Math.max(asked, 1), state.stack.length - 1), false)
    return { errMsg: 'navigateBack:ok' }
  })
}

/** The browser's back button: the history has already moved. */
function backFromBrowser(steps: number): void {
  void serial(async () => {
    // Returns quietly instead of refusing, as no caller waits for an answer.
    if (state.stack.length <= 1) return
    goBack(Math.min(steps, state.stack.length - 1), true)
  })
}

export function getCurrentPages(): PageInstance[] {
  return state.stack.map((entry) => entry.page)
}

export interface LaunchLayer {
  route: string
  options: Query
}

/** What an address opens: the entry screen with its options, a tab, or another screen above the entry screen. */
export function layersOf(pathname: string, search: string): LaunchLayer[] {
  const route = pathname.replace(/^\/+|\/+$/g, '')
  const options = parseQuery(search)
  const screen = findScreen(route)
  const { entryRoute } = screenTable()
  if (!screen) {
    // Only a root address passes its query to the entry screen; an unknown route opens it with
    // empty options.
    const isRoot = route === '' || route === 'index.html'
    return [{ route: entryRoute, options: isRoot ? options : {} }]
  }
  if (screen.window.tab) return [{ route, options }]
  return [
    { route: entryRoute, options: {} },
    { route, options },
  ]
}

/**
 * Gives undefined when a layer can't be built, so a deep link whose code fails to load still opens
 * the entry screen beneath.
 */
async function entryOf(layer: LaunchLayer, openType: OpenType): Promise<PageEntry | undefined> {
  const screen = findScreen(layer.route)
  if (!screen) return undefined
  try {
    return createEntry(screen, await loadScreen(screen), layer.options, openType)
  } catch (error) {
    log.error('launch failed', layer.route, error)
    return undefined
  }
}

export function launch(layers: LaunchLayer[], openType: OpenType = 'appLaunch'): Promise<void> {
  return serial(async () => {
    // The last layer is the one on top, so its route and query are what the app hooks receive.
    const last = layers[layers.length - 1]
    const launchOptions = { path: last?.route ?? screenTable().entryRoute, query: { ...last?.options } }
    fireApp('launch', launchOptions)
    serviceReady.set()
    fireApp('show', launchOptions)
    const entries: PageEntry[] = []
    // Awaited one by one, which keeps the entries in stack order, bottom first.
    for (const layer of layers) {
      const entry = await entryOf(layer, openType)
      if (entry) entries.push(entry)
    }
    state.stack = entries
    state.tabs = entries.filter(isTab)
    address.start(entries.map(urlOf), backFromBrowser)
  })
}

/** Forgets every screen and pending move (tests). */
export function resetOperations(): void {
  clearTimeout(underTimer)
  chain = Promise.resolve()
  address.stop()
}
