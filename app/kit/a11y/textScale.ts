const BROWSER_DEFAULT_PX = 16

let probe: HTMLElement | undefined

function measure(): void {
  const root = document.documentElement
  const size = Number.parseFloat(getComputedStyle(root).fontSize)
  const scale = Number.isFinite(size) && size > 0 ? size / BROWSER_DEFAULT_PX : 1
  root.style.setProperty('--text-scale', String(scale))
}

/**
 * Text is sized in px and rpx, which ignore the browser's text size; the build multiplies every font size
 * by `--text-scale`, set here from the root font size the browser chose, and again whenever the setting
 * changes while the app runs (an element one rem wide changes its size with it).
 */
export function followTextSize(): void {
  measure()
  if (probe || typeof ResizeObserver !== 'function') return
  probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:1rem;height:0;visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  new ResizeObserver(measure).observe(probe)
}

/** The browser's text size as a factor of its default (2 at 200 %), as last measured. */
export function textScale(): number {
  const value = Number.parseFloat(document.documentElement.style.getPropertyValue('--text-scale'))
  return Number.isFinite(value) && value > 0 ? value : 1
}
