/**
 * The contrast of two opaque sRGB colours ([r, g, b], 0–255). It uses nothing outside itself, as the
 * checks that read colours on the glass send it into the page.
 */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const luminance = (rgb: readonly number[]): number =>
    rgb
      .slice(0, 3)
      .map((c) => c / 255)
      .map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
      .reduce((sum, s, i) => sum + s * [0.2126, 0.7152, 0.0722][i]!, 0)
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

/**
 * Defines `__contrastRatio` in a page. The test runner's compiler names inner functions through a helper
 * that only exists on this side, so the page gets a stand-in for it too.
 */
export const CONTRAST_IN_PAGE = `globalThis.__name = globalThis.__name || ((fn) => fn); globalThis.__contrastRatio = ${contrastRatio.toString()};`

/** How code running in the page reaches it. */
export type InPageContrast = { __contrastRatio: typeof contrastRatio }
