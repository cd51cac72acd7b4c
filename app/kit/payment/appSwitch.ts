/**
 * Plays the user switching to another app and back: the page reports itself hidden, then visible again,
 * through the same visibility change that the navigation listens to.
 */
export function switchAwayAndBack(awayMs: number): Promise<void> {
  setVisibility('hidden')
  return new Promise((resolve) => {
    setTimeout(() => {
      setVisibility('visible')
      resolve()
    }, awayMs)
  })
}

function setVisibility(state: DocumentVisibilityState): void {
  // The browser's own value stays 'visible' while the page is on screen, so it is shadowed for the moment.
  if (state === 'visible') Reflect.deleteProperty(document, 'visibilityState')
  else Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}
