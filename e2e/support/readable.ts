import type { BrowserContext } from 'playwright-core'
import { CONTRAST_IN_PAGE, type InPageContrast } from './contrast.ts'

/** What a message read on the glass: its text and the contrast of its computed colours. */
export interface MessageSeen {
  text: string
  color: string
  background: string
  contrast: number
}

export const MIN_CONTRAST = 4.5

/** The toasts and loading indicators of the kit, the ones the shared place draws and the native one. */
const MESSAGE_SELECTOR = '.van-toast, .kit-native-toast'

/**
 * Runs in the page: every time the page changes or a style sheet arrives while a message shows, its colours
 * are read again, since a sheet that loads later may repaint it. The background is laid over white and over
 * black and the worse contrast counts, as a see-through box shows whatever lies behind it.
 */
function watchInPage(selector: string): void {
  type Rgba = [number, number, number, number]
  const report = (globalThis as unknown as { __messageSeen: (seen: unknown) => void }).__messageSeen
  const parse = (value: string): Rgba | null => {
    const parts = /^rgba?\(([^)]+)\)$/
      .exec(value)?.[1]
      ?.split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number)
    if (!parts || parts.length < 3 || parts.some(Number.isNaN)) return null
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1]
  }
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3]
    return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba
  }
  const contrast = (globalThis as unknown as InPageContrast).__contrastRatio
  const worstContrast = (color: string, background: string): number => {
    const text = parse(color)
    const box = parse(background)
    if (!text || !box) return 0
    return Math.min(
      ...[
        [255, 255, 255, 1],
        [0, 0, 0, 1],
      ].map((page) => {
        const ground = over(box, page as Rgba)
        return contrast(over(text, ground), ground)
      }),
    )
  }
  let pending = false
  const lastReading = new WeakMap<Element, string>()
  const check = (): void => {
    pending = false
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const text = (el.textContent ?? '').trim()
      if (!text || !el.checkVisibility({ visibilityProperty: true })) continue
      const style = getComputedStyle(el)
      const seen = { text, color: style.color, background: style.backgroundColor }
      const key = JSON.stringify(seen)
      if (lastReading.get(el) === key) continue
      lastReading.set(el, key)
      report({ ...seen, contrast: worstContrast(seen.color, seen.background) })
    }
  }
  const schedule = (): void => {
    if (pending || !document.querySelector(selector)) return
    pending = true
    requestAnimationFrame(check)
  }
  const start = (): void => {
    new MutationObserver(schedule).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    })
    document.addEventListener('load', schedule, true)
    document.addEventListener('transitionend', schedule, true)
  }
  if (document.body) start()
  else document.addEventListener('DOMContentLoaded', start)
}

export interface MessageWatch {
  /** Every reading so far, in order. */
  seen: MessageSeen[]
  /** The messages that were, at some reading, too faint to read. */
  unreadable(): MessageSeen[]
}

/** Reads the colours of every toast and loading indicator that any page of the context shows. */
export async function watchMessages(context: BrowserContext): Promise<MessageWatch> {
  const seen: MessageSeen[] = []
  await context.exposeFunction('__messageSeen', (reading: MessageSeen) => {
    seen.push(reading)
  })
  await context.addInitScript({
    content: `${CONTRAST_IN_PAGE} (${watchInPage.toString()})(${JSON.stringify(MESSAGE_SELECTOR)})`,
  })
  return {
    seen,
    unreadable: () => seen.filter((reading) => reading.contrast < MIN_CONTRAST),
  }
}

export function describeUnreadable(readings: MessageSeen[]): string {
  const lines = [...new Map(readings.map((r) => [r.text, r])).values()].map(
    (r) => `  "${r.text}": ${r.color} on ${r.background}, contrast ${r.contrast.toFixed(2)} : 1`,
  )
  return `messages too faint to read (contrast under ${MIN_CONTRAST} : 1):\n${lines.join('\n')}`
}
