import type { Locator } from 'playwright-core'
import { CONTRAST_IN_PAGE, type InPageContrast } from './contrast.ts'

/**
 * The worst contrast between a control's stroke colour and the opaque colours drawn behind its centre (a
 * background colour, or the stops of a gradient), as a person sees the control against the screen.
 */
export async function strokeContrast(control: Locator): Promise<number> {
  await control.page().evaluate(CONTRAST_IN_PAGE)
  return control.evaluate(inPage, false)
}

/** The worst contrast between a control's text and the opaque colours of its own background or gradient. */
export async function textContrast(control: Locator): Promise<number> {
  await control.page().evaluate(CONTRAST_IN_PAGE)
  return control.evaluate(inPage, true)
}

/** Runs in the page; `ownGround` reads the control's own background instead of what lies behind it. */
function inPage(el: Element, ownGround: boolean): number {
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
  const groundOf = (node: Element): Rgb[] => {
    const style = getComputedStyle(node)
    return [...rgbOf(style.backgroundColor), ...rgbOf(style.backgroundImage)]
  }
  if (ownGround) {
    const text = rgbOf(getComputedStyle(el).color)[0]!
    return Math.min(...groundOf(el).map((ground) => ratio(text, ground)))
  }
  const stroke = el.querySelector('path, [stroke]') ?? el
  const ink = rgbOf(getComputedStyle(stroke).stroke)[0] ?? rgbOf(getComputedStyle(el).color)[0]!
  const box = el.getBoundingClientRect()
  const behind = document
    .elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    .filter((node) => !el.contains(node))
    .map(groundOf)
    .find((colours) => colours.length > 0)
  return Math.min(...(behind ?? [[255, 255, 255] as Rgb]).map((ground) => ratio(ink, ground)))
}
