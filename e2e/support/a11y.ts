import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { AxeResults, Result } from 'axe-core'

/** The WCAG 2.2 A and AA rules every screen a journey visits must pass. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const SETTLE_TIMEOUT_MS = 5_000
const RUN_TRIES = 3

declare global {
  interface Window {
    axe?: { run: (context: unknown, options: unknown) => Promise<AxeResults> }
  }
}

/**
 * Waits until nothing moves but what moves for ever (a pulse, a float): colours read in the middle of a fade
 * are not the colours a person reads.
 */
export function settle(page: Page): Promise<void> {
  return page
    .waitForFunction(
      () =>
        document.getAnimations().every((animation) => {
          if (animation.playState !== 'running') return true
          return animation.effect?.getTiming().iterations === Infinity
        }),
      undefined,
      { timeout: SETTLE_TIMEOUT_MS, polling: 100 },
    )
    .then(
      () => undefined,
      () => undefined,
    )
}

/** Two frames, so that a transition whose element has just been mounted has started (or the page moved on). */
function nextFrames(page: Page): Promise<void> {
  return page
    .evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    )
    .catch(() => undefined)
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`)
  return [`  ${violation.id} (${violation.impact ?? 'n/a'}): ${violation.help}`, ...nodes].join('\n')
}

async function runAxe(page: Page, everyRule: boolean): Promise<AxeResults> {
  for (let attempt = 1; ; attempt++) {
    try {
      if (!(await page.evaluate(() => Boolean(window.axe)))) await page.evaluate(AXE_SOURCE)
      return await page.evaluate(
        ({ tags, everyRule }) =>
          window.axe!.run(document, {
            ...(everyRule ? {} : { runOnly: { type: 'tag', values: tags } }),
            resultTypes: ['violations'],
          }),
        { tags: [...WCAG_TAGS], everyRule },
      )
    } catch (error) {
      // The app may move to another screen (a reload, a relaunch) while the engine runs: run again there.
      if (attempt >= RUN_TRIES || !/context was destroyed|navigat/i.test(String(error))) throw error
      await page.waitForLoadState('domcontentloaded')
    }
  }
}

/**
 * Runs axe-core on what the page shows now and fails on any WCAG 2.2 A/AA violation; with `everyRule`, on a
 * violation of any rule the engine runs by default (its best practices too).
 */
export async function expectAccessible(page: Page, where: string, { everyRule = false } = {}): Promise<void> {
  if (page.isClosed()) return
  // A popup may be mounted but not yet fading in (its first frame, long on a slow phone), or start to move
  // while the engine runs: a violation counts only when it is still there after the page has come to rest again.
  let violations: Result[] = []
  for (let attempt = 1; attempt <= RUN_TRIES; attempt++) {
    await nextFrames(page)
    await settle(page)
    violations = (await runAxe(page, everyRule)).violations
    if (violations.length === 0) break
  }
  if (violations.length === 0) return
  throw new Error(
    `accessibility violations on ${where} (${page.url()}):\n${violations.map(describeViolation).join('\n')}`,
  )
}

const DEFAULT_FONT_PX = 16
const DEFAULT_FIXED_FONT_PX = 13

/** Sets the browser's text size (its default font sizes), as the text size setting of a browser does. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', {
    fontSizes: {
      standard: (DEFAULT_FONT_PX * percent) / 100,
      fixed: (DEFAULT_FIXED_FONT_PX * percent) / 100,
    },
  })
}

/**
 * The parts of every visible element matching `selector` that are cut off: text wider than its box, or a box
 * outside the screen or outside an ancestor that clips without scrolling.
 */
export function cutOff(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = []
    const elements = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    )
    for (const el of elements) {
      const name = `${selector} "${(el.textContent ?? '').trim().slice(0, 20)}"`
      const box = el.getBoundingClientRect()
      const overflows = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1
      if (el.clientWidth > 0 && overflows) cut.push(`${name}: text overflows`)
      if (box.left < -1 || box.right > innerWidth + 1) cut.push(`${name}: outside the screen`)
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        const clips = [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip')
        const scrolls = [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll')
        if (scrolls) break
        if (!clips) continue
        const frame = up.getBoundingClientRect()
        const inside =
          box.left >= frame.left - 1 &&
          box.right <= frame.right + 1 &&
          box.top >= frame.top - 1 &&
          box.bottom <= frame.bottom + 1
        if (!inside) cut.push(`${name}: clipped by .${up.className.split(' ')[0] ?? up.tagName}`)
      }
    }
    return cut
  }, selector)
}
