import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { newPhone } from '../e2e/support/phone.ts'
import { BUILT_APP, CPU_SLOWDOWN, median, NETWORK, onBenchStand, throttle } from './support.ts'

const STATIC_DIR = BUILT_APP
const RUNS = Math.max(1, Math.min(Number(process.env.BENCH_RUNS ?? 5) || 5, 20))
const BUDGET_WARM_FIRST_CARD_MS = 1500
const LOAD_TIMEOUT_MS = 60_000
// LCP keeps updating while pictures arrive; it is read once the page has been still for this long.
const SETTLE_MS = 1500
const CARD_SELECTOR = '.home-card'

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

declare global {
  var __homeLoad: Probe | undefined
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

async function measure(context: BrowserContext, page: Page): Promise<Figures> {
  await throttle(context, page)
  await page.goto('/', { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS })
  await page.waitForFunction(() => globalThis.__homeLoad?.firstCard !== undefined, undefined, {
    timeout: LOAD_TIMEOUT_MS,
  })
  await page.waitForTimeout(SETTLE_MS)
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
async function coldRun(browser: Browser): Promise<Figures> {
  const { context, page } = await newProbedPhone(browser)
  try {
    return await measure(context, page)
  } finally {
    await context.close()
  }
}

/** A return visit: the app shell is installed and the last list is in storage. */
async function warmRun(browser: Browser): Promise<Figures> {
  const { context, page: first } = await newProbedPhone(browser)
  try {
    await first.goto('/', { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS })
    await waitUntilInstalled(first)
    await first.close()
    return await measure(context, await context.newPage())
  } finally {
    await context.close()
  }
}

function row(label: string, runs: Figures[]): string {
  const cell = (pick: (figures: Figures) => number) => `${Math.round(median(runs.map(pick)))} ms`.padStart(9)
  return `${label.padEnd(6)}${cell((f) => f.fcp)}${cell((f) => f.lcp)}${cell((f) => f.firstCard)}`
}

async function main(): Promise<number> {
  if (!existsSync(join(STATIC_DIR, 'index.html'))) {
    console.error('dist/app is missing: run `npm run build` first (npm run bench:load does)')
    return 1
  }
  return onBenchStand(STATIC_DIR, async (browser) => {
    const cold: Figures[] = []
    const warm: Figures[] = []
    for (let run = 0; run < RUNS; run++) {
      cold.push(await coldRun(browser))
      warm.push(await warmRun(browser))
    }

    console.log(
      `Home screen load, median of ${RUNS} runs (375×812, ${CPU_SLOWDOWN}× CPU slow-down, ` +
        `${NETWORK.latency} ms latency, 1.6 Mbps down)`,
    )
    console.log(`${''.padEnd(6)}${'FCP'.padStart(9)}${'LCP'.padStart(9)}${'card'.padStart(9)}`)
    console.log(row('cold', cold))
    console.log(row('warm', warm))
    const warmCard = median(warm.map((figures) => figures.firstCard))
    const pass = warmCard <= BUDGET_WARM_FIRST_CARD_MS
    console.log(
      `${pass ? 'PASS' : 'FAIL'}: warm first box card ${Math.round(warmCard)} ms ` +
        `(budget ${BUDGET_WARM_FIRST_CARD_MS} ms)`,
    )
    return pass ? 0 : 1
  })
}

process.exitCode = await main()
