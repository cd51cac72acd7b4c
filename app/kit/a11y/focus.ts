const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

function shown(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true })
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/** The controls inside `root` a keyboard reaches, in tab order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

/** Moves focus to `el` without scrolling a screen that is still sliding in. */
export function focusQuietly(el: HTMLElement | null | undefined): void {
  el?.focus({ preventScroll: true })
}

/** Keeps Tab and Shift+Tab inside `root`, wrapping at either end. */
export function trapTab(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab') return
  const controls = focusables(root)
  if (controls.length === 0) {
    event.preventDefault()
    return
  }
  const first = controls[0] as HTMLElement
  const last = controls[controls.length - 1] as HTMLElement
  const active = document.activeElement
  const inside = active instanceof HTMLElement && root.contains(active)
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault()
    focusQuietly(last)
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    focusQuietly(first)
  }
}
