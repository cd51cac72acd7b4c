/**
 * What a screen opened that outlives its own components (the loading indicator, dialogs, sheets mounted on
 * the page, timers): each is held by the screen on top when it opens and closed when that screen unloads, so
 * a screen left by the back button cannot leave any of it behind.
 */
type Close = () => void

let ownerNow: () => object | undefined = () => undefined
const held = new Map<object, Set<Close>>()

/** Navigation tells the scope which screen is on top (kept apart so feedback and sheets need no page stack). */
export function setScreenOwner(owner: () => object | undefined): void {
  ownerNow = owner
}

/** Holds `close` for the screen on top; the returned release lets it go once the thing has closed itself. */
export function holdForScreen(close: Close): () => void {
  const owner = ownerNow()
  if (!owner) return () => undefined
  const closers = held.get(owner) ?? new Set<Close>()
  held.set(owner, closers)
  closers.add(close)
  return () => {
    closers.delete(close)
    if (closers.size === 0) held.delete(owner)
  }
}

/** Closes everything the screen still holds; called by navigation as the screen unloads. */
export function closeHeldBy(owner: object): void {
  const closers = held.get(owner)
  if (!closers) return
  held.delete(owner)
  for (const close of closers) close()
}

/** A timer that the screen on top holds: it never fires once that screen has unloaded. */
export function screenTimeout(run: () => void, ms: number): () => void {
  const timer = setTimeout(() => {
    release()
    run()
  }, ms)
  const release = holdForScreen(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    release()
  }
}
