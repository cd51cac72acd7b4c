import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core'
import { expectAccessible } from './a11y.ts'
import { describeUnreadable, type MessageWatch, watchMessages } from './readable.ts'

export const PHONE = { width: 375, height: 812 } as const
export const TAB_BAR_HEIGHT = 50

/** `E2E_CPU_THROTTLE=4` slows every journey's page fourfold, as a slow phone would run it. */
export const CPU_THROTTLE = cpuThrottle(process.env.E2E_CPU_THROTTLE)

// Ceilings, never waits: a step ends as soon as what it waits for is there.
export const STEP_TIMEOUT_MS = 15_000 * CPU_THROTTLE
export const JOURNEY_TIMEOUT_MS = 180_000 * CPU_THROTTLE

function cpuThrottle(setting: string | undefined): number {
  if (!setting) return 1
  const rate = Number(setting)
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`E2E_CPU_THROTTLE=${setting} is not a rate of 1 or more`)
  return rate
}

const RESULTS_DIR = join(import.meta.dirname, '..', '..', 'test-results')

export interface PhoneSystem {
  platform: 'ios' | 'android'
  system: string
  statusBarHeight: number
}

const SYSTEMS: Record<PhoneSystem['platform'], PhoneSystem> = {
  ios: { platform: 'ios', system: 'iOS 16.4', statusBarHeight: 44 },
  android: { platform: 'android', system: 'Android 13', statusBarHeight: 24 },
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Takes the phone off the network or back; use it rather than the context's own, see `newPhone`. */
  setOffline(offline: boolean): Promise<void>
}

export interface JourneyPhone extends Phone {
  /** The colours of every toast and loading indicator the journey met. */
  messages: MessageWatch
}

/** The address of the server under test, set by e2e/run.ts (or by hand for a server already running). */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through `npm run test:e2e`')
  return url
}

/** A fresh phone-sized context, presented to the app as the given platform through the kit's override. */
export async function newPhone(browser: Browser, platform: PhoneSystem['platform'] = 'ios'): Promise<Phone> {
  const context = await browser.newContext({
    baseURL: baseUrl(),
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  })
  context.setDefaultTimeout(STEP_TIMEOUT_MS)
  // Only what a browser cannot tell; the kit measures the screen itself once the page has its viewport.
  await context.addInitScript((system) => {
    ;(globalThis as { __KIT_SYSTEM__?: unknown }).__KIT_SYSTEM__ = system
  }, SYSTEMS[platform])
  const page = await context.newPage()
  if (CPU_THROTTLE <= 1) return { context, page, setOffline: (offline) => context.setOffline(offline) }
  // The throttling lasts only while its DevTools session is attached, and while it is, the page's
  // `navigator.onLine` follows that session's network conditions as well as the context's.
  const devtools = await context.newCDPSession(page)
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  await devtools.send('Network.enable')
  const setOffline = async (offline: boolean): Promise<void> => {
    await context.setOffline(offline)
    await devtools.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
  }
  return { context, page, setOffline }
}

/**
 * The launch splash covers the whole screen until the app is ready (a moment longer on iOS); a person
 * waits for it to go before reading or tapping anything.
 */
export async function waitForApp(page: Page): Promise<void> {
  await page.locator('#splash').waitFor({ state: 'detached' })
}

/** Opens an address of the app as a person would, and waits until the app shows it. */
export async function open(page: Page, path: string): Promise<void> {
  await page.goto(path)
  await waitForApp(page)
}

function slug(name: string): string {
  return name.replace(/[^\w\u4e00-\u9fff]+/g, '-').replace(/^-|-$/g, '')
}

/**
 * Runs one journey on a fresh phone; on failure the screen is kept in test-results/ before the error goes on.
 * Every toast and loading indicator it meets must be readable.
 */
export async function onPhone(
  browser: Browser,
  name: string,
  body: (phone: JourneyPhone) => Promise<void>,
  platform: PhoneSystem['platform'] = 'ios',
): Promise<void> {
  const phone = await newPhone(browser, platform)
  const messages = await watchMessages(phone.context)
  const pageLog = recordPageLog(phone.page)
  try {
    await body({ ...phone, messages })
    await expectAccessible(phone.page, `the last screen of "${name}"`)
    if (messages.unreadable().length > 0) throw new Error(describeUnreadable(messages.unreadable()))
  } catch (error) {
    mkdirSync(RESULTS_DIR, { recursive: true })
    await phone.page.screenshot({ path: join(RESULTS_DIR, `${slug(name)}.png`) }).catch(() => undefined)
    if (error instanceof Error && pageLog.length > 0)
      error.message += `\npage log:\n  ${pageLog.join('\n  ')}`
    throw error
  } finally {
    await phone.context.close()
  }
}

const PAGE_LOG_LINES = 20

/** The page's own errors and failed loads: what a person would find in the browser's console. */
function recordPageLog(page: Page): string[] {
  const lines: string[] = []
  const add = (line: string): void => {
    lines.push(line)
    if (lines.length > PAGE_LOG_LINES) lines.shift()
  }
  page.on('pageerror', (error) => add(`uncaught: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') add(`console: ${message.text()}`)
  })
  page.on('requestfailed', (request) => add(`failed: ${request.url()} ${request.failure()?.errorText ?? ''}`))
  return lines
}

/** Elements showing exactly this text that a person could see (hidden screens of the stack are left out). */
export function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true })
}

/** Elements matching the selector that a person could see. */
export function shown(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true })
}

export async function waitForText(page: Page, text: string): Promise<Locator> {
  await waitForApp(page)
  const found = visibleText(page, text).first()
  await found.waitFor({ state: 'visible' })
  await checkNewScreen(page)
  return found
}

export async function waitForNoText(page: Page, text: string): Promise<void> {
  await visibleText(page, text).first().waitFor({ state: 'hidden' })
}

export async function tap(page: Page, text: string): Promise<void> {
  const target = await waitForText(page, text)
  await target.tap()
}

/**
 * Taps a control that never holds still (a pulsing button), which Playwright's stability check would wait
 * on for ever: once a tap at its centre would reach it and nothing covers it, the finger lands there.
 */
export async function tapMoving(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' })
  await waitForApp(target.page())
  const centre = await eventually(
    () => 'the control to take a tap at its centre',
    () =>
      target.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        const hit = document.elementFromPoint(x, y)
        return hit && (hit === el || el.contains(hit)) ? { x, y } : null
      }),
  )
  await target.page().touchscreen.tap(centre.x, centre.y)
}

/** Two frames: whatever an answer that has arrived changes is then on screen. */
export async function nextPaint(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}

/** Retries `probe` until it gives a value, for at most one step's time. */
export async function eventually<T>(what: () => string, probe: () => Promise<T | null>): Promise<T> {
  const deadline = Date.now() + STEP_TIMEOUT_MS
  for (;;) {
    const value = await probe()
    if (value !== null) return value
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what()}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

export interface NetworkWatch {
  /** Resolves once no request is in flight and the page has come to rest without starting another. */
  quiet(): Promise<void>
}

/**
 * Watches the page's requests, so a journey can check that something was not asked for: it waits until the
 * app has finished what it started, instead of for a time that a slow machine would outlast.
 */
export function watchNetwork(page: Page): NetworkWatch {
  // Only requests seen starting count: one the page sent before the watch may end at any time during it.
  const pending = new Set<Request>()
  let started = 0
  page.on('request', (request) => {
    pending.add(request)
    started++
  })
  const settle = (request: Request) => pending.delete(request)
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  const idle = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), {
            timeout: 2000,
          }),
        ),
    )
  return {
    quiet: () =>
      eventually(
        () => `the page to finish its ${pending.size} requests in flight`,
        async () => {
          if (pending.size > 0) return null
          const before = started
          await idle()
          return pending.size === 0 && started === before ? true : null
        },
      ).then(() => undefined),
  }
}

/** The tab bar entry with this text, if one shows: a visible match inside the bottom 50 px of the screen. */
export async function findTab(page: Page, text: string): Promise<Locator | null> {
  const candidates = visibleText(page, text)
  const count = await candidates.count()
  for (let i = 0; i < count; i++) {
    const candidate = candidates.nth(i)
    const box = await candidate.boundingBox().catch(() => null)
    if (box && box.y >= PHONE.height - TAB_BAR_HEIGHT && box.y + box.height <= PHONE.height) return candidate
  }
  return null
}

export async function waitForTab(page: Page, text: string): Promise<Locator> {
  await waitForApp(page)
  return eventually(
    () => `the tab bar entry "${text}"`,
    () => findTab(page, text),
  )
}

export async function tapTab(page: Page, text: string): Promise<void> {
  const entry = await waitForTab(page, text)
  await entry.tap()
}

export function textColor(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color)
}

/** The route the address bar shows, without the leading "/", whether the kit keeps it in the path or the hash. */
export function routeOf(page: Page): { route: string; query: URLSearchParams } {
  const url = new URL(page.url())
  const where = url.hash.startsWith('#/') ? new URL(url.hash.slice(1), url.origin) : url
  return { route: where.pathname.replace(/^\/+/, ''), query: where.searchParams }
}

export async function waitForRoute(page: Page, routes: readonly string[]): Promise<string> {
  await waitForApp(page)
  const expected = routes.map((r) => `"${r}"`).join(' or ')
  const found = await eventually(
    () => `the address to show ${expected}; it shows ${page.url()}`,
    () => {
      const { route } = routeOf(page)
      return Promise.resolve(routes.includes(route) ? route : null)
    },
  )
  await checkNewScreen(page)
  return found
}

const checkedRoutes = new WeakMap<Page, Set<string>>()

/** The first time a journey waits on a screen, that screen goes through the accessibility engine. */
async function checkNewScreen(page: Page): Promise<void> {
  const route = routeOf(page).route || 'pages/index/index'
  const checked = checkedRoutes.get(page) ?? new Set<string>()
  checkedRoutes.set(page, checked)
  if (checked.has(route)) return
  checked.add(route)
  await expectAccessible(page, `the screen "${route}"`)
}

const CONTROL_TRIES = 20

/**
 * Waits until the app could start without network: its service worker is active and serves this page.
 * A worker that has just activated may not answer the next navigation yet, so the page is reloaded (online)
 * until the worker controls it.
 */
export async function waitForOfflineStart(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.active?.state === 'activated'),
    undefined,
    { timeout: STEP_TIMEOUT_MS * 2, polling: 200 },
  )
  for (let tries = 0; tries < CONTROL_TRIES; tries++) {
    if (await page.evaluate(() => navigator.serviceWorker.controller !== null)) return
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.reload()
    await waitForApp(page)
  }
  throw new Error('the service worker never took control of the page, so the app cannot start offline')
}
