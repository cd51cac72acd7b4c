import { existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { newPhone } from '../e2e/support/phone.ts'
import { serveBuiltApp } from '../server/lib/builtApp.ts'
import { buildReferencePage, REFERENCE_PATH } from './referencePage.ts'
import { BUILT_APP, CPU_SLOWDOWN, median, NETWORK, onBenchStand, throttle } from './support.ts'

const STATIC_DIR = BUILT_APP
const RUNS = Math.max(1, Math.min(Number(process.env.BENCH_RUNS ?? 5) || 5, 20))
/** Against the reference page measured in the same runs: the ratios hold on a slow machine and a fast one. */
const BUDGET_COLD_CARD_RATIO = 1.4
const BUDGET_COLD_LCP_RATIO = 1.6
const BUDGET_WARM_FIRST_CARD_MS = 400
const BUDGET_TAP_TO_PRIZES_MS = 300
const LOAD_TIMEOUT_MS = 60_000
const CARD_SELECTOR = '.home-card'
const BOX_NAME = '潮玩星球盒'

interface Figures {
  fcp: number
  lcp: number
  firstCard: number
}

interface Probe {
  fcp?: number
  lcp?: number
  firstCard?: number
}

interface TapProbe {
  tap?: number
  prizes?: number
}

declare global {
  var __homeLoad: Probe | undefined
  var __tap: TapProbe | undefined
}

/**
 * Runs in the page before its own scripts: paint entries and the frame that draws the first box card, in ms
 * since navigation start. Kept as source text, since the loader would add helpers the page does not have.
 */
const PROBE = `(() => {
  const probe = {}
  globalThis.__homeLoad = probe
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    const entries = list.getEntries()
    if (entries.length) probe.lcp = entries[entries.length - 1].startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // Cheap on every mutation: no layout is forced while the app renders.
  const watcher = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(CARD_SELECTOR)})) return
    watcher.disconnect()
    requestAnimationFrame(() => { probe.firstCard = performance.now() })
  })
  watcher.observe(document, { childList: true, subtree: true })
})()`

/** From the touch on a box card (not the taps that closed the popups before) to the frame with its prizes. */
const TAP_PROBE = `(() => {
  const probe = {}
  globalThis.__tap = probe
  document.addEventListener('touchstart', (event) => {
    if (event.target instanceof Element && event.target.closest(${JSON.stringify(CARD_SELECTOR)})) probe.tap = performance.now()
  }, true)
  const watcher = new MutationObserver(() => {
    if (probe.tap === undefined || probe.prizes !== undefined) return
    const prize = [...document.querySelectorAll('[data-test=prize]')].find((el) => el.getBoundingClientRect().height > 0)
    if (prize) requestAnimationFrame(() => { probe.prizes ??= performance.now() })
  })
  watcher.observe(document, { childList: true, subtree: true, attributes: true })
})()`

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
  const probe = await page.evaluate(() => globalThis.__homeLoad ?? {})
  if (probe.fcp === undefined || probe.firstCard === undefined) throw new Error('the page reported no paint')
  return { fcp: probe.fcp, lcp: probe.lcp ?? probe.fcp, firstCard: probe.firstCard }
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

/** The home screen greets a first visit with its announcement and poster; both lie over the cards. */
async function closeHomePopups(page: Page): Promise<void> {
  for (const close of ['.notice-popup__close', '.home-poster__close']) {
    const button = page.locator(close).filter({ visible: true })
    await button.waitFor({ timeout: LOAD_TIMEOUT_MS })
    await button.tap()
    await button.waitFor({ state: 'hidden', timeout: LOAD_TIMEOUT_MS })
  }
}

/** From the tap on a home card to the first frame with the box's prizes on screen, under the throttling. */
async function tapRun(browser: Browser): Promise<number> {
  const { context, page } = await newPhone(browser)
  try {
    await context.addInitScript({ content: TAP_PROBE })
    await page.goto('/')
    const card = page.locator(CARD_SELECTOR, { hasText: BOX_NAME }).filter({ visible: true }).first()
    await card.waitFor({ timeout: LOAD_TIMEOUT_MS })
    await closeHomePopups(page)
    // The tap alone is timed: the offline cache is no longer fetching the app's files beside it.
    await waitUntilInstalled(page)
    await throttle(context, page)
    // Playwright puts its own helper script into the page on the first wait; done now, it is not timed.
    await page.waitForFunction(() => true)
    await card.tap()
    await page.waitForFunction(() => globalThis.__tap?.prizes !== undefined, undefined, {
      timeout: LOAD_TIMEOUT_MS,
    })
    const probe = await page.evaluate(() => globalThis.__tap)
    if (probe?.tap === undefined || probe.prizes === undefined) throw new Error('the tap was not seen')
    return probe.prizes - probe.tap
  } finally {
    await context.close()
  }
}

const ms = (value: number) => `${Math.round(value)} ms`.padStart(9)

function row(label: string, runs: Figures[]): string {
  const cell = (pick: (figures: Figures) => number) => ms(median(runs.map(pick)))
  return `${label.padEnd(16)}${cell((f) => f.fcp)}${cell((f) => f.lcp)}${cell((f) => f.firstCard)}`
}

function ratioRow(ours: Figures[], reference: Figures[]): string {
  const cell = (pick: (figures: Figures) => number) =>
    `${(median(ours.map(pick)) / median(reference.map(pick))).toFixed(2)} ×`.padStart(9)
  return `${'cold ratio'.padEnd(16)}${cell((f) => f.fcp)}${cell((f) => f.lcp)}${cell((f) => f.firstCard)}`
}

interface Check {
  pass: boolean
  text: string
}

function verdicts(cold: Figures[], reference: Figures[], warm: Figures[], taps: number[]): Check[] {
  const cardRatio = median(cold.map((f) => f.firstCard)) / median(reference.map((f) => f.firstCard))
  const lcpRatio = median(cold.map((f) => f.lcp)) / median(reference.map((f) => f.lcp))
  const warmCard = median(warm.map((f) => f.firstCard))
  const tap = median(taps)
  return [
    {
      pass: cardRatio <= BUDGET_COLD_CARD_RATIO,
      text: `cold first card ${cardRatio.toFixed(2)} × the reference (budget ${BUDGET_COLD_CARD_RATIO} ×)`,
    },
    {
      pass: lcpRatio <= BUDGET_COLD_LCP_RATIO,
      text: `cold largest paint ${lcpRatio.toFixed(2)} × the reference (budget ${BUDGET_COLD_LCP_RATIO} ×)`,
    },
    {
      pass: warmCard <= BUDGET_WARM_FIRST_CARD_MS,
      text: `warm first card ${Math.round(warmCard)} ms (budget ${BUDGET_WARM_FIRST_CARD_MS} ms)`,
    },
    {
      pass: tap <= BUDGET_TAP_TO_PRIZES_MS,
      text: `card tap to prizes on screen ${Math.round(tap)} ms (budget ${BUDGET_TAP_TO_PRIZES_MS} ms)`,
    },
  ]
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
        const cold: Figures[] = []
        const reference: Figures[] = []
        const warm: Figures[] = []
        const taps: number[] = []
        // Alternated, so a machine busy for a while weighs on both pages alike.
        for (let run = 0; run < RUNS; run++) {
          cold.push(await coldRun(browser, '/'))
          reference.push(await coldRun(browser, REFERENCE_PATH))
          warm.push(await warmRun(browser))
          taps.push(await tapRun(browser))
        }

        console.log(
          `Home screen load, median of ${RUNS} runs (375×812, ${CPU_SLOWDOWN}× CPU slow-down, ` +
            `${NETWORK.latency} ms latency, 1.6 Mbps down)`,
        )
        console.log(`${''.padEnd(16)}${'FCP'.padStart(9)}${'LCP'.padStart(9)}${'card'.padStart(9)}`)
        console.log(row('cold', cold))
        console.log(row('cold reference', reference))
        console.log(ratioRow(cold, reference))
        console.log(row('warm', warm))
        console.log(`${'card tap → prizes'.padEnd(16)}${ms(median(taps))}`)
        const checks = verdicts(cold, reference, warm, taps)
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
