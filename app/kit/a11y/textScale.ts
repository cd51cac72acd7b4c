const BROWSER_DEFAULT_PX = 16

/**
 * Text is sized in px and rpx, which ignore the browser's text size; the build multiplies every font size
 * by `--text-scale`, set here from the root font size the browser chose.
 */
export function followTextSize(): void {
  const root = document.documentElement
  const size = Number.parseFloat(getComputedStyle(root).fontSize)
  const scale = Number.isFinite(size) && size > 0 ? size / BROWSER_DEFAULT_PX : 1
  root.style.setProperty('--text-scale', String(scale))
}
