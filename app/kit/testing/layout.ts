// The test DOM lays nothing out: every box measures 0, so every list looks scrolled to its end.
const FILLED = { scrollHeight: 2000, clientHeight: 700 }
const MEASURES = ['scrollHeight', 'clientHeight'] as const

const own = new Map(
  MEASURES.map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const),
)

/** Makes every list measure as one that fills the screen and is scrolled to its top; off restores 0. */
export function listsFillScreen(on: boolean): void {
  for (const name of MEASURES) {
    const original = own.get(name)
    if (on)
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => FILLED[name] })
    else if (original) Object.defineProperty(HTMLElement.prototype, name, original)
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
  }
}

/**
 * Scrolls a list to its very end, as a finger does, with its scroll event. The list then measures as
 * before again, as a real one does once the next page has made it longer.
 */
export function scrollToEnd(list: Element | null | undefined): void {
  if (!list) throw new Error('no list to scroll')
  const end = Math.max(list.scrollHeight - list.clientHeight, 0)
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: end })
  list.dispatchEvent(new Event('scroll'))
  delete (list as unknown as Record<string, unknown>).scrollTop
}
