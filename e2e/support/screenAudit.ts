import type { Page } from 'playwright-core'

/** Where a person is working now: the open dialog, else the screen in front with its tab bar. */
const ACTIVE_AREA = `(() => {
  const dialogs = [...document.querySelectorAll('[aria-modal="true"], [role="dialog"], [role="alertdialog"]')]
    .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
  const onTop = dialogs.filter((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit && (el.contains(hit) || hit.contains(el))
  })
  if (onTop.length) return [onTop[onTop.length - 1]]
  if (dialogs.length) return [dialogs[dialogs.length - 1]]
  return [...document.querySelectorAll('.kit-page--top, .kit-tab-bar')]
})()`

interface Stop {
  name: string
  box: { x: number; y: number; width: number; height: number }
}

const RING_MARGIN = 6
const MOST_STOPS = 60

async function focusedStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return null
    const rect = el.getBoundingClientRect()
    const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 24)
    return { name, box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height } }
  })
}

/**
 * Pixels of the two pictures whose colours differ by 3:1 or more, in the page's own image decoder. (No named
 * helpers inside: the test runner's transform would wrap them in a function the page does not have.)
 */
function contrastingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async (pictures) => {
      const [one, two] = await Promise.all(
        pictures.map(async (data) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob())
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
          const context = canvas.getContext('2d')!
          context.drawImage(bitmap, 0, 0)
          const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data
          const luminance = new Float64Array(pixels.length / 4)
          for (let i = 0; i < luminance.length; i++) {
            const [r, g, b] = [pixels[i * 4]!, pixels[i * 4 + 1]!, pixels[i * 4 + 2]!].map((v) =>
              v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4,
            ) as [number, number, number]
            luminance[i] = 0.2126 * r + 0.7152 * g + 0.0722 * b
          }
          return luminance
        }),
      )
      let count = 0
      for (let i = 0; i < Math.min(one!.length, two!.length); i++) {
        const [l1, l2] = [one![i]!, two![i]!]
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) count++
      }
      return count
    },
    [a.toString('base64'), b.toString('base64')],
  )
}

async function snapshot(page: Page, box: Stop['box']): Promise<Buffer> {
  const viewport = page.viewportSize() ?? { width: 375, height: 812 }
  const x = Math.max(0, box.x - RING_MARGIN)
  const y = Math.max(0, box.y - RING_MARGIN)
  const width = Math.min(viewport.width, box.x + box.width + RING_MARGIN) - x
  const height = Math.min(viewport.height, box.y + box.height + RING_MARGIN) - y
  return page.screenshot({
    clip: { x, y, width, height },
    animations: 'disabled',
    caret: 'hide',
    scale: 'css',
  })
}

/**
 * Tabs through the controls of what is in front and lists the stops where focus shows no mark: the stop
 * drawn focused and drawn without focus must differ, at 3:1 or more, in at least a line round its box.
 */
export async function invisibleFocus(page: Page): Promise<string[]> {
  const problems: string[] = []
  const seen = new Set<string>()
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  for (let i = 0; i < MOST_STOPS; i++) {
    await page.keyboard.press('Tab')
    const stop = await focusedStop(page)
    // A frame's page is another document, with its own marks: the walk ends at it.
    if (!stop || stop.name === 'IFRAME') break
    const key = `${stop.name}@${Math.round(stop.box.x)},${Math.round(stop.box.y)}`
    if (seen.has(key)) break
    seen.add(key)
    if (stop.box.width === 0 || stop.box.height === 0) {
      problems.push(`"${stop.name}" takes focus but has no size`)
      continue
    }
    const focused = await snapshot(page, stop.box)
    await page.evaluate(() => {
      const el = document.activeElement as HTMLElement
      ;(window as unknown as { __stop?: HTMLElement }).__stop = el
      el.blur()
    })
    const plain = await snapshot(page, stop.box)
    await page.evaluate(() =>
      (window as unknown as { __stop: HTMLElement }).__stop.focus({ preventScroll: true }),
    )
    const visible = Math.min(stop.box.width, page.viewportSize()!.width) + Math.min(stop.box.height, 200)
    const changed = await contrastingPixels(page, focused, plain)
    if (changed < visible)
      problems.push(`"${stop.name}" shows no focus mark (${changed} of ${visible} pixels)`)
  }
  return problems
}

/**
 * Text of what is in front that a person cannot read whole: cut by its own box (an ellipsis included) or
 * an ancestor that clips without scrolling, pushed off the screen, or covered by another element.
 */
export function cutText(page: Page): Promise<string[]> {
  return page.evaluate((activeArea) => {
    const roots = (0, eval)(activeArea) as HTMLElement[]
    const problems: string[] = []
    const SCROLLING = ['auto', 'scroll']
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      const owners = new Set<HTMLElement>()
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim() && node.parentElement) owners.add(node.parentElement)
      }
      for (const el of owners) {
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
        if (el.closest('[aria-hidden="true"], .visually-hidden')) continue
        const text = (el.textContent ?? '').trim().slice(0, 20)
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        const style = getComputedStyle(el)
        const clipsSelf = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis'
        const scrollsSelf = SCROLLING.includes(style.overflowX) || SCROLLING.includes(style.overflowY)
        if (clipsSelf && !scrollsSelf && el.scrollWidth > el.clientWidth + 1)
          problems.push(`"${text}" is cut at its end`)
        // Text that spills out of its block lies over its neighbours (or under them).
        let block: HTMLElement | null = el
        while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement
        if (block && !clipsSelf) {
          const blockStyle = getComputedStyle(block)
          const scrollsBlock =
            SCROLLING.includes(blockStyle.overflowX) || SCROLLING.includes(blockStyle.overflowY)
          const spills =
            block.scrollWidth > block.clientWidth + 1 || block.scrollHeight > block.clientHeight + 1
          if (!scrollsBlock && block.clientWidth > 0 && spills)
            problems.push(`"${text}" spills out of its box`)
        }
        // A strip that moves for ever, or runs across the screen (a notice), shows all of its text in turn.
        let moving = false
        for (let up: HTMLElement | null = el; up && !moving; up = up.parentElement) {
          const upStyle = getComputedStyle(up)
          moving =
            up.getAnimations().some((a) => a.effect?.getTiming().iterations === Infinity) ||
            (upStyle.transitionProperty.includes('transform') &&
              Number.parseFloat(upStyle.transitionDuration) > 0 &&
              upStyle.transform !== 'none')
        }
        if (moving) continue
        let scroller: HTMLElement | null = null
        for (let up = el.parentElement; up; up = up.parentElement) {
          const upStyle = getComputedStyle(up)
          if (SCROLLING.includes(upStyle.overflowX) || SCROLLING.includes(upStyle.overflowY)) {
            scroller = up
            break
          }
          const clips = [upStyle.overflowX, upStyle.overflowY].some((o) => o === 'hidden' || o === 'clip')
          // The options of a wheel turn into view as it turns, like the rows of a list that scrolls.
          if (!clips || el.closest('[role=listbox]')) continue
          const frame = up.getBoundingClientRect()
          const inside =
            box.left >= frame.left - 1 &&
            box.right <= frame.right + 1 &&
            box.top >= frame.top - 1 &&
            box.bottom <= frame.bottom + 1
          if (!inside) {
            problems.push(`"${text}" is clipped by .${String(up.className).split(' ')[0] || up.tagName}`)
            break
          }
        }
        // Out of the screen sideways, with nothing to scroll it back.
        if (!scroller && (box.left < -1 || box.right > innerWidth + 1))
          problems.push(`"${text}" leaves the screen`)
        if (box.bottom <= 0 || box.top >= innerHeight) continue
        // Text under a fixed bar is scrolled there, not covered; only text at rest in view is checked, on
        // its first line (an inline element that wraps has a box across two lines).
        const line = el.getClientRects()[0] ?? box
        const x = Math.min(Math.max(line.left + line.width / 2, 0), innerWidth - 1)
        const y = Math.min(Math.max(line.top + line.height / 2, 0), innerHeight - 1)
        const hit = document.elementFromPoint(x, y)
        if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue
        if (scroller && !scroller.contains(hit)) continue
        // A bar fixed over a list that scrolls: the text scrolls out from under it.
        let bar = false
        for (let up: Element | null = hit; up && !bar; up = up.parentElement) {
          bar = ['fixed', 'sticky'].includes(getComputedStyle(up).position)
        }
        if (bar && scroller && scroller.scrollHeight > scroller.clientHeight + 1) continue
        problems.push(`"${text}" is covered by .${String(hit.className).split(' ')[0] || hit.tagName}`)
      }
    }
    return [...new Set(problems)]
  }, ACTIVE_AREA)
}
