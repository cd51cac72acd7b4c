import type { Locator } from 'playwright-core'

/**
 * The worst contrast between a control's stroke colour and the opaque colours drawn behind its centre (a
 * background colour, or the stops of a gradient), as a person sees the control against the screen.
 */
export async function strokeContrast(control: Locator): Promise<number> {
  // The test's compiler wraps inner functions in a name-keeping helper the page must have too.
  await control.page().evaluate('globalThis.__name = globalThis.__name || ((fn) => fn)')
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
  const luminance = (rgb: Rgb): number =>
    rgb
      .map((c) => c / 255)
      .map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
      .reduce((sum, s, i) => sum + s * [0.2126, 0.7152, 0.0722][i]!, 0)
  const ratio = (a: Rgb, b: Rgb): number => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
    return (hi! + 0.05) / (lo! + 0.05)
  }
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
