import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession } from 'playwright-core'
import { newPhone } from '../e2e/support/phone.ts'
import { BUILT_APP, median, onBenchStand } from './support.ts'

const STATIC_DIR = process.env.BENCH_STATIC_DIR ?? BUILT_APP
const DETAIL = '/subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail?id=2'
const BOX_NAME = '潮玩星球盒'
const SLIDE_MS = 5000
const BUDGET_MEDIAN_FRAME_MS = 17
const LONG_TASK_MS = 50
const SLOW_FRAME_MS = 33
const STEP_TIMEOUT_MS = 60_000

interface SlideProbe {
  start?: number
  /** Set by the first frame after the slide's time is over. */
  done?: boolean
  frames: number[]
  longTasks: number[]
}

declare global {
  var __slide: SlideProbe | undefined
}

/**
 * Runs in the page before its own scripts. Frame times are taken from the moment the reel starts to slide
 * until the slide's time is over; long tasks are kept with their start. Kept as source text, since the
 * loader would add helpers the page does not have.
 */
const SLIDE_PROBE = `(() => {
  const probe = { frames: [], longTasks: [] }
  globalThis.__slide = probe
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.startTime, entry.duration)
  }).observe({ type: 'longtask', buffered: true })
  const frame = (now) => {
    if (probe.start === undefined && document.querySelector('.reel__track--sliding')) probe.start = now
    if (probe.start !== undefined) {
      if (now - probe.start > ${SLIDE_MS}) {
        probe.done = true
        return
      }
      probe.frames.push(now)
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

interface TraceEvent {
  name: string
  ph: string
  ts: number
}

/** Records the renderer's timeline while `during` runs and counts the layouts in it. */
async function countLayouts(cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' })
  await during()
  await cdp.send('Tracing.end')
  await complete
  return events.filter((event) => event.name === 'Layout').length
}

interface SlideFigures {
  fps: number
  medianFrame: number
  slowFrames: number
  longTasks: number
  layouts: number
}

async function measureSlide(browser: Browser): Promise<SlideFigures> {
  const { context, page } = await newPhone(browser)
  try {
    await context.addInitScript({ content: SLIDE_PROBE })
    await page.goto(DETAIL)
    await page.getByText(BOX_NAME, { exact: true }).filter({ visible: true }).first().waitFor()
    await page.locator('[data-test=prize]').filter({ visible: true }).first().waitFor()
    // The try-it-out opens the reel with five won prizes: one of each grade and a second common one.
    await page.locator('[data-test=try-it-out]').filter({ visible: true }).tap()
    await page.waitForFunction(() => globalThis.__slide?.start !== undefined, undefined, {
      timeout: STEP_TIMEOUT_MS,
    })
    const strips = await page.locator('.reel__strip').count()
    if (strips !== 5) throw new Error(`the reel shows ${strips} strips, not 5`)
    const cdp = await context.newCDPSession(page)
    // The first frame of the slide restyles the track once; what follows must be compositing only. The
    // window closes before the slide ends, by the page's clock, so the results popup never falls into it.
    const layouts = await countLayouts(cdp, () =>
      page
        .waitForFunction(
          (end) => performance.now() >= (globalThis.__slide?.start ?? Infinity) + end,
          SLIDE_MS - 400,
          {
            timeout: STEP_TIMEOUT_MS,
          },
        )
        .then(() => undefined),
    )
    await page.waitForFunction(() => globalThis.__slide?.done === true, undefined, {
      timeout: STEP_TIMEOUT_MS,
    })
    const probe = await page.evaluate(() => globalThis.__slide)
    if (!probe?.start || probe.frames.length < 2) throw new Error('no frames were recorded during the slide')
    const deltas = probe.frames.slice(1).map((at, i) => at - (probe.frames[i] ?? at))
    const end = probe.start + SLIDE_MS
    let longTasks = 0
    for (let i = 0; i < probe.longTasks.length; i += 2) {
      const at = probe.longTasks[i] ?? 0
      const duration = probe.longTasks[i + 1] ?? 0
      if (duration > LONG_TASK_MS && at + duration > probe.start && at < end) longTasks++
    }
    const span = (probe.frames.at(-1) ?? probe.start) - (probe.frames[0] ?? probe.start)
    return {
      fps: (deltas.length * 1000) / Math.max(span, 1),
      medianFrame: median(deltas),
      slowFrames: deltas.filter((delta) => delta > SLOW_FRAME_MS).length,
      longTasks,
      layouts,
    }
  } finally {
    await context.close()
  }
}

async function main(): Promise<number> {
  if (!existsSync(join(STATIC_DIR, 'index.html'))) {
    console.error(`${STATIC_DIR} is missing: run \`npm run build\` first (npm run bench:animation does)`)
    return 1
  }
  return onBenchStand(STATIC_DIR, async (browser) => {
    const slide = await measureSlide(browser)
    console.log(`Prize reel with 5 won prizes, ${SLIDE_MS} ms slide (375×812)`)
    console.log(`  frames per second     ${slide.fps.toFixed(1)}`)
    console.log(`  median frame interval ${slide.medianFrame.toFixed(1)} ms`)
    console.log(`  frames over ${SLOW_FRAME_MS} ms     ${slide.slowFrames}`)
    console.log(`  long tasks over ${LONG_TASK_MS} ms ${slide.longTasks}`)
    console.log(`  layouts during slide  ${slide.layouts}`)

    const pass = slide.longTasks === 0 && slide.medianFrame <= BUDGET_MEDIAN_FRAME_MS && slide.layouts === 0
    console.log(
      `${pass ? 'PASS' : 'FAIL'}: no long task, median frame ≤ ${BUDGET_MEDIAN_FRAME_MS} ms, ` +
        'transform only during the slide',
    )
    return pass ? 0 : 1
  })
}

process.exitCode = await main()
