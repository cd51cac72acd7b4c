/** The text a person reads as the screen's heading: its marked title, else its first top-level heading. */
function headingOf(page: HTMLElement): string {
  const heading =
    page.querySelector<HTMLElement>('[data-page-title]') ?? page.querySelector<HTMLElement>('h1')
  if (!heading) return ''
  const label = heading.getAttribute('aria-label')
  if (label) return label.trim()
  const text = heading.textContent?.trim()
  if (text) return text
  return heading.querySelector('img[alt]')?.getAttribute('alt')?.trim() ?? ''
}

/**
 * The document is named after the screen in front, so a screen reader announces each change of screen: its
 * heading followed by the app's name (the title in the screen table), or that title alone.
 */
export function documentTitleOf(page: HTMLElement, title: string): string {
  const heading = headingOf(page)
  if (!heading || heading === title) return title
  return `${heading} - ${title}`
}

/**
 * Keeps the document title on the screen's heading while it is in front; a heading that arrives with data
 * (a box's name) renames it. Returns the function that stops following.
 */
export function followDocumentTitle(page: HTMLElement, title: () => string): () => void {
  let frame = 0
  const rename = (): void => {
    frame = 0
    const next = documentTitleOf(page, title())
    if (document.title !== next) document.title = next
  }
  rename()
  const observer = new MutationObserver(() => {
    if (!frame) frame = requestAnimationFrame(rename)
  })
  observer.observe(page, { childList: true, subtree: true, characterData: true })
  return () => {
    observer.disconnect()
    cancelAnimationFrame(frame)
  }
}
