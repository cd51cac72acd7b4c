const warmed = new Set<string>()

/**
 * Starts loading pictures a screen is about to show, so that they are in the page's memory cache by the
 * time its elements ask for them: no loading work then falls between its render and the frame that shows it.
 */
export function warmImages(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of urls) {
    if (warmed.has(url)) continue
    warmed.add(url)
    const image = new Image()
    image.decoding = 'async'
    image.src = url
  }
}
