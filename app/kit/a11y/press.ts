import type { Directive } from 'vue'

function handleKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (event.target !== event.currentTarget) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

function name(el: HTMLElement, label: unknown): void {
  if (typeof label === 'string' && label) el.setAttribute('aria-label', label)
  else el.removeAttribute('aria-label')
}

/**
 * A tappable picture or box that is not a `<button>`: a button (or the role it already has) to assistive
 * technology, in the tab order, and pressed with Enter or Space. The value, when given, is its accessible name.
 */
export const vPress: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
    name(el, value)
    el.addEventListener('keydown', handleKey)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) name(el, value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', handleKey)
  },
}
