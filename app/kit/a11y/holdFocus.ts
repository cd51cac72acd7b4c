import type { Directive } from 'vue'
import { nextPaint } from '../paint'
import { focusables, focusQuietly, trapTab } from './focus'

interface Hold {
  opener: HTMLElement | null
  onKey: (event: KeyboardEvent) => void
}

const holds = new WeakMap<HTMLElement, Hold>()

async function hold(el: HTMLElement): Promise<void> {
  if (holds.has(el)) return
  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body ? active : null
  // Caught on the way down, so Tab from a control the page kept (or from nothing) comes inside too.
  const onKey = (event: KeyboardEvent): void => trapTab(event, el)
  holds.set(el, { opener, onKey })
  document.addEventListener('keydown', onKey, true)
  // Once drawn: finding and focusing its controls lays the page out.
  await nextPaint()
  if (!holds.has(el) || el.contains(document.activeElement)) return
  focusQuietly(focusables(el)[0] ?? el)
}

function release(el: HTMLElement): void {
  const held = holds.get(el)
  if (!held) return
  holds.delete(el)
  document.removeEventListener('keydown', held.onKey, true)
  const active = document.activeElement
  const lost = !active || active === document.body || el.contains(active)
  if (lost && held.opener?.isConnected) focusQuietly(held.opener)
}

/**
 * A dialog that takes the focus while it is open (the value true, or no value): focus goes to its first
 * control, Tab and Shift+Tab stay inside, and on closing the focus goes back to where it was.
 */
export const vHoldFocus: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, { value }) {
    if (value !== false) void hold(el)
  },
  updated(el, { value }) {
    if (value === false) release(el)
    else void hold(el)
  },
  beforeUnmount(el) {
    release(el)
  },
}
