import type { Locator } from 'playwright-core'
import { CONTRAST_IN_PAGE, type InPageContrast } from './contrast.ts'

/**
 * The worst contrast between a control's stroke colour and the opaque colours drawn behind its centre (a
 * background colour, or the stops of a gradient), as a person sees the control against the screen.
 */
export async function strokeContrast(control: Locator): Promise<number> {
  await control.page().evaluate(CONTRAST_IN_PAGE)
  return control.evaluate(inPage)
}

/** Runs in the page. */
function inPage(el: Element): number {
  type Rgb = [number, number, number]
  const rgbOf = (text: string): Rgb[] =>
    [...text.matchAll(/rgba?\(([^)]+)\)/g)]
      .map((match) =>
        match[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number),
      )
      .filter((parts) => (parts[3] ?? 1) === 1)
      .map((parts) => [parts[0]!, parts[1]!, parts[2]!])
  const ratio = (globalThis as unknown as InPageContrast).__contrastRatio
  const stroke = el.querySelector('path, [stroke]') ?? el
  const ink = rgbOf(getComputedStyle(stroke).stroke)[0] ?? rgbOf(getComputedStyle(el).color)[0]!
  const box = el.getBoundingClientRect()
  const behind = document
    .elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    .filter((node) => !el.contains(node))
    .map((node) => {
      const style = getComputedStyle(node)
      return [...rgbOf(style.backgroundColor), ...rgbOf(style.backgroundImage)]
    })
    .find((colours) => colours.length > 0)
  return Math.min(...(behind ?? [[255, 255, 255] as Rgb]).map((ground) => ratio(ink, ground)))
}
