import { existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { newPhone } from '../e2e/support/phone.ts'
import { serveBuiltApp } from '../server/lib/serving/builtApp.ts'
import { buildReferencePage, REFERENCE_PATH } from './referencePage.ts'
import { BUILT_APP, CPU_SLOWDOWN, median, NETWORK, onBenchStand, throttle } from './support.ts'

const STATIC_DIR = BUILT_APP
const RUNS = Math.max(1, Math.min(Number(process.env.BENCH_RUNS ?? 5) || 5, 20))
/** Against the reference page measured in the same runs: the ratios hold on a slow machine and a fast one. */
const BUDGET_COLD_CARD_RATIO = 1.3
const BUDGET_COLD_LCP_RATIO = 1.2
const BUDGET_WARM_CARD_RATIO = 1.0
const BUDGET_WARM_LCP_RATIO = 1.2
const BUDGET_TAP_RATIO = 1.5
/**
 * Long tasks (over 50 ms, as the browser reports them) allowed between the first paint and the first card on
 * screen. Before the first paint even the reference page has one at 4× CPU: its framework's code starting.
 */
const BUDGET_LONG_TASKS_BEFORE_CARD = 0
const LOAD_TIMEOUT_MS = 60_000
/** The element-timing name both pages give the first card's picture. */
const CARD_TIMING = 'home-card'
const CARD_SELECTOR = '.home-card'
const BOX_NAME = '潮玩星球盒'

interface Figures {
  fcp: number
  lcp: number
  /** The first card's picture on screen (Element Timing). */
  firstCard: number
  /** The frame after the first card's element is in the page, as the bench marked it before Element Timing. */
  mark: number
  /** Long tasks from the first paint to the first card on screen. */
  longTasksBeforeCard: number
  longTaskMsAfterFcp: number
}

interface Probe {
  fcp?: number
  lcp?: number
  firstCard?: number
  mark?: number
  longTasks: [number, number][]
}

interface TapProbe {
  tap?: number
  shown?: number
}

declare global {
  var __homeLoad: Probe | undefined
  var __tap: TapProbe | undefined
}

/**
 * Runs in the page before its own scripts: paint entries, the first card's picture on screen, long tasks and
 * the frame that holds the first card, in ms since navigation start. Kept as source text, since the loader
 * would add helpers the page does not have.
 */
const PROBE = `(() => {
  const probe = { longTasks: [] }
  globalThis.__homeLoad = probe
  const observe = (type, onEntry) =>
    new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true })
  observe('paint', (entry) => { if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime })
  observe('largest-contentful-paint', (entry) => { probe.lcp = entry.startTime })
  observe('element', (entry) => {
    if (entry.identifier === ${JSON.stringify(CARD_TIMING)}) probe.firstCard ??= entry.renderTime || entry.loadTime
  })
  observe('longtask', (entry) => { probe.longTasks.push([entry.startTime, entry.duration]) })
  // Cheap on every mutation: no layout is forced while the app renders.
  const watcher = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(CARD_SELECTOR)})) return
    watcher.disconnect()
    requestAnimationFrame(() => { probe.mark = performance.now() })
  })
  watcher.observe(document, { childList: true, subtree: true })
})()`

/**
 * From the touch on an element matching \`from\` to the end of the first frame that shows an element matching
 * \`shown\` with all its pictures loaded: the frame's own work (building its pictures among it) is counted.
 */
const tapProbe = (from: string, shown: string) => `(() => {
  const probe = {}
  globalThis.__tap = probe
  document.addEventListener('touchstart', (event) => {
    if (event.target instanceof Element && event.target.closest(${JSON.stringify(from)})) probe.tap ??= performance.now()
  }, true)
  const visible = () => [...document.querySelectorAll(${JSON.stringify(shown)})].find((el) =>
    el.getBoundingClientRect().height > 0 && [...el.querySelectorAll('img')].every((image) => image.complete))
  let waiting = false
  const check = () => {
    if (probe.tap === undefined || probe.shown !== undefined || waiting || !visible()) return
    waiting = true
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => { probe.shown ??= performance.now() }
      channel.port2.postMessage(null)
    })
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
  document.addEventListener('load', check, true)
})()`

interface Tap {
  name: string
  from: string
  /** The text the tapped element holds, when several match `from`. */
  text?: string
  shown: string
}

/** Our taps, each timed against the reference page's tap in the same run. */
const TAPS: Tap[] = [
  { name: 'card tap → prizes', from: CARD_SELECTOR, text: BOX_NAME, shown: '[data-test=prize]' },
  { name: 'tab → 仓库', from: '.kit-tab-bar__item:nth-child(2)', shown: '.warehouse' },
  { name: 'tab → 我的', from: '.kit-tab-bar__item:nth-child(3)', shown: '.mine__body' },
]
const REFERENCE_TAP: Tap = { name: 'reference tap → list', from: '.reference-tab', shown: '.reference-list' }

const INSTALL_POLL_MS = 250

/** Waits until the service worker has precached the app shell and the last box list is in storage. */
async function waitUntilInstalled(page: Page): Promise<void> {
  const deadline = Date.now() + LOAD_TIMEOUT_MS
  while (Date.now() < deadline) {
    const installed = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      const listed = Object.keys(localStorage).some((key) => key.startsWith('homeProduct_0'))
      return registration?.active?.state === 'activated' && listed
    })
    if (installed) return
    await page.waitForTimeout(INSTALL_POLL_MS)
  }
  throw new Error('the service worker never took over')
}

/**
 * LCP keeps updating while pictures arrive: it is read once every picture of the page has loaded (or failed)
 * and the page has had two idle moments since, however long a slow machine takes for that.
 */
async function pageAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, {
    timeout: LOAD_TIMEOUT_MS,
    polling: 100,
  })
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), { timeout: 2000 }),
      ),
  )
}

async function measure(context: BrowserContext, page: Page, path: string): Promise<Figures> {
  await throttle(context, page)
  await page.goto(path, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS })
  await page.waitForFunction(() => globalThis.__homeLoad?.firstCard !== undefined, undefined, {
    timeout: LOAD_TIMEOUT_MS,
  })
  await pageAtRest(page)
  const probe = await page.evaluate(() => globalThis.__homeLoad)
  if (probe?.fcp === undefined || probe.firstCard === undefined) throw new Error('the page reported no paint')
  const { fcp, firstCard } = probe
  return {
    fcp,
    lcp: probe.lcp ?? fcp,
    firstCard,
    mark: probe.mark ?? firstCard,
    longTasksBeforeCard: probe.longTasks.filter(([start]) => start >= fcp && start < firstCard).length,
    longTaskMsAfterFcp: probe.longTasks
      .filter(([start]) => start >= fcp)
      .reduce((total, [, duration]) => total + duration, 0),
  }
}

async function newProbedPhone(browser: Browser) {
  const phone = await newPhone(browser)
  await phone.context.addInitScript({ content: PROBE })
  return phone
}

/** A first visit: no HTTP cache, no service worker, no stored list. */
async function coldRun(browser: Browser, path: string): Promise<Figures> {
  const { context, page } = await newProbedPhone(browser)
  try {
    return await measure(context, page, path)
  } finally {
    await context.close()
  }
}

/**
 * An activated worker does not yet answer the very next navigation: until it does, a "return visit" would be
 * served by the HTTP cache after a round trip to the server, which an installed app never waits for.
 */
async function waitUntilControlled(page: Page): Promise<void> {
  const deadline = Date.now() + LOAD_TIMEOUT_MS
  while (Date.now() < deadline) {
    await page.reload({ waitUntil: 'load', timeout: LOAD_TIMEOUT_MS })
    if (await page.evaluate(() => navigator.serviceWorker.controller !== null)) return
    await page.waitForTimeout(INSTALL_POLL_MS)
  }
  throw new Error('the service worker never answered a page load')
}

/** A return visit: the app shell is installed and the last list is in storage. */
async function warmRun(browser: Browser): Promise<Figures> {
  const { context, page: first } = await newProbedPhone(browser)
  try {
    await first.goto('/', { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS })
    await waitUntilInstalled(first)
    await waitUntilControlled(first)
    await first.close()
    return await measure(context, await context.newPage(), '/')
  } finally {
    await context.close()
  }
}

/** The reference page's return visit: it has no worker, so the HTTP cache holds its files. */
async function warmReferenceRun(browser: Browser): Promise<Figures> {
  const { context, page: first } = await newProbedPhone(browser)
  try {
    await first.goto(REFERENCE_PATH, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS })
    await pageAtRest(first)
    await first.close()
    return await measure(context, await context.newPage(), REFERENCE_PATH)
  } finally {
    await context.close()
  }
}

/** The home screen greets a first visit with its announcement and poster; both lie over the cards. */
async function closeHomePopups(page: Page): Promise<void> {
  for (const close of ['.notice-popup__close', '.home-poster__close']) {
    const button = page.locator(close).filter({ visible: true })
    await button.waitFor({ timeout: LOAD_TIMEOUT_MS })
    await button.tap()
    await button.waitFor({ state: 'hidden', timeout: LOAD_TIMEOUT_MS })
  }
}

/** Taps `tap.from` and waits for the probe to see `tap.shown` on screen; yields the time between. */
async function timedTap(context: BrowserContext, page: Page, tap: Tap): Promise<number> {
  const target = page.locator(tap.from, { hasText: tap.text }).filter({ visible: true }).first()
  await target.waitFor({ timeout: LOAD_TIMEOUT_MS })
  await throttle(context, page)
  // Playwright puts its own helper script into the page on the first wait; done now, it is not timed.
  await page.waitForFunction(() => true)
  await target.tap()
  await page.waitForFunction(() => globalThis.__tap?.shown !== undefined, undefined, {
    timeout: LOAD_TIMEOUT_MS,
  })
  const probe = await page.evaluate(() => globalThis.__tap)
  if (probe?.tap === undefined || probe.shown === undefined) throw new Error(`${tap.name} was not seen`)
  return probe.shown - probe.tap
}

/** One of our taps from the home screen of an installed app, under the throttling. */
async function tapRun(browser: Browser, tap: Tap): Promise<number> {
  const { context, page } = await newPhone(browser)
  try {
    await context.addInitScript({ content: tapProbe(tap.from, tap.shown) })
    await page.goto('/')
    const card = page.locator(CARD_SELECTOR, { hasText: BOX_NAME }).filter({ visible: true }).first()
    await card.waitFor({ timeout: LOAD_TIMEOUT_MS })
    await closeHomePopups(page)
    // The tap alone is timed: the offline cache is no longer fetching the app's files beside it.
    await waitUntilInstalled(page)
    return await timedTap(context, page, tap)
  } finally {
    await context.close()
  }
}

/** The reference page's tap to its list, on a return visit (its pictures in the HTTP cache, as ours are installed). */
async function referenceTapRun(browser: Browser): Promise<number> {
  const { context, page } = await newPhone(browser)
  try {
    await context.addInitScript({ content: tapProbe(REFERENCE_TAP.from, REFERENCE_TAP.shown) })
    await page.goto(REFERENCE_PATH)
    await page.locator(REFERENCE_TAP.from).tap()
    await page.locator(REFERENCE_TAP.shown).waitFor({ timeout: LOAD_TIMEOUT_MS })
    await pageAtRest(page)
    await page.reload({ waitUntil: 'load', timeout: LOAD_TIMEOUT_MS })
    return await timedTap(context, page, REFERENCE_TAP)
  } finally {
    await context.close()
  }
}

const ms = (value: number) => `${Math.round(value)} ms`.padStart(9)
const LABEL = 22

function row(label: string, runs: Figures[]): string {
  const cell = (pick: (figures: Figures) => number) => ms(median(runs.map(pick)))
  const tasks = `${median(runs.map((f) => f.longTasksBeforeCard))}`.padStart(9)
  return `${label.padEnd(LABEL)}${cell((f) => f.fcp)}${cell((f) => f.lcp)}${cell((f) => f.firstCard)}${cell((f) => f.mark)}${tasks}${cell((f) => f.longTaskMsAfterFcp)}`
}

const ratio = (ours: number[], reference: number[]) => median(ours) / median(reference)

function ratioRow(label: string, ours: Figures[], reference: Figures[]): string {
  const cell = (pick: (figures: Figures) => number) =>
    `${ratio(ours.map(pick), reference.map(pick)).toFixed(2)} ×`.padStart(9)
  return `${label.padEnd(LABEL)}${cell((f) => f.fcp)}${cell((f) => f.lcp)}${cell((f) => f.firstCard)}${cell((f) => f.mark)}`
}

interface Check {
  pass: boolean
  text: string
}

interface Runs {
  cold: Figures[]
  reference: Figures[]
  warm: Figures[]
  warmReference: Figures[]
  taps: number[][]
  referenceTaps: number[]
}

function ratioCheck(what: string, value: number, budget: number): Check {
  return { pass: value <= budget, text: `${what} ${value.toFixed(2)} × the reference (budget ${budget} ×)` }
}

function verdicts(runs: Runs): Check[] {
  const card = (f: Figures) => f.firstCard
  const lcp = (f: Figures) => f.lcp
  const longTasks = Math.max(
    ...runs.cold.map((f) => f.longTasksBeforeCard),
    ...runs.warm.map((f) => f.longTasksBeforeCard),
  )
  return [
    ratioCheck(
      'cold first card on screen',
      ratio(runs.cold.map(card), runs.reference.map(card)),
      BUDGET_COLD_CARD_RATIO,
    ),
    ratioCheck(
      'cold largest paint',
      ratio(runs.cold.map(lcp), runs.reference.map(lcp)),
      BUDGET_COLD_LCP_RATIO,
    ),
    ratioCheck(
      'warm first card on screen',
      ratio(runs.warm.map(card), runs.warmReference.map(card)),
      BUDGET_WARM_CARD_RATIO,
    ),
    ratioCheck(
      'warm largest paint',
      ratio(runs.warm.map(lcp), runs.warmReference.map(lcp)),
      BUDGET_WARM_LCP_RATIO,
    ),
    ...TAPS.map((tap, index) =>
      ratioCheck(tap.name, ratio(runs.taps[index] ?? [], runs.referenceTaps), BUDGET_TAP_RATIO),
    ),
    {
      pass: longTasks <= BUDGET_LONG_TASKS_BEFORE_CARD,
      text: `long tasks from the first paint to the first card: at most ${longTasks} in a run (budget ${BUDGET_LONG_TASKS_BEFORE_CARD})`,
    },
  ]
}

function report(runs: Runs): void {
  console.log(
    `Home screen load, median of ${RUNS} runs (375×812, ${CPU_SLOWDOWN}× CPU slow-down, ` +
      `${NETWORK.latency} ms latency, 1.6 Mbps down)`,
  )
  const heads = ['FCP', 'LCP', 'card', 'mark', 'long<card', 'long ms']
  console.log(`${''.padEnd(LABEL)}${heads.map((head) => head.padStart(9)).join('')}`)
  console.log(row('cold', runs.cold))
  console.log(row('cold reference', runs.reference))
  console.log(ratioRow('cold ratio', runs.cold, runs.reference))
  console.log(row('warm', runs.warm))
  console.log(row('warm reference', runs.warmReference))
  console.log(ratioRow('warm ratio', runs.warm, runs.warmReference))
  console.log(`${REFERENCE_TAP.name.padEnd(LABEL)}${ms(median(runs.referenceTaps))}`)
  TAPS.forEach((tap, index) => console.log(`${tap.name.padEnd(LABEL)}${ms(median(runs.taps[index] ?? []))}`))
  console.log(
    "card: the first card's picture on screen (Element Timing); mark: the frame after it is in the page;",
  )
  console.log('long<card: long tasks from FCP to the card; long ms: long-task time after FCP')
}

async function main(): Promise<number> {
  if (!existsSync(join(STATIC_DIR, 'index.html'))) {
    console.error('dist/app is missing: run `npm run build` first (npm run bench:load does)')
    return 1
  }
  const referenceDir = await buildReferencePage()
  try {
    return await onBenchStand(
      STATIC_DIR,
      async (browser) => {
        const runs: Runs = {
          cold: [],
          reference: [],
          warm: [],
          warmReference: [],
          taps: TAPS.map(() => []),
          referenceTaps: [],
        }
        // Alternated, so a machine busy for a while weighs on both pages alike.
        for (let run = 0; run < RUNS; run++) {
          runs.cold.push(await coldRun(browser, '/'))
          runs.reference.push(await coldRun(browser, REFERENCE_PATH))
          runs.warm.push(await warmRun(browser))
          runs.warmReference.push(await warmReferenceRun(browser))
          runs.referenceTaps.push(await referenceTapRun(browser))
          for (const [index, tap] of TAPS.entries()) runs.taps[index]?.push(await tapRun(browser, tap))
        }
        report(runs)
        const checks = verdicts(runs)
        for (const check of checks) console.log(`${check.pass ? 'PASS' : 'FAIL'}: ${check.text}`)
        return checks.every((check) => check.pass) ? 0 : 1
      },
      (server) => serveBuiltApp(server, referenceDir, REFERENCE_PATH),
    )
  } finally {
    rmSync(referenceDir, { recursive: true, force: true })
  }
}

process.exitCode = await main()
