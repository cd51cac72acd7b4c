/**
 * Answers asked before a screen wants them, so a tap finds what it shows already in hand. Each key is asked
 * once in the app's life and its answer taken once, only while fresh; a failed one is as if never asked, and
 * the screen then asks as it always does.
 */

/** How long an answer counts as what the server says now. */
export const AHEAD_FRESH_MS = 30_000

interface Held {
  answer: Promise<unknown>
  /** `Date.now()` when it arrived; unset while on its way (then it is the newest there is). */
  arrived?: number
}

const held = new Map<string, Held>()
const asked = new Set<string>()

/** Asks `key`'s answer ahead, unless it was asked before. */
export function askAhead(key: string, ask: () => Promise<unknown>): void {
  if (asked.has(key)) return
  asked.add(key)
  const entry: Held = { answer: ask() }
  entry.answer.then(
    () => (entry.arrived = Date.now()),
    () => held.delete(key),
  )
  held.set(key, entry)
}

function fresh(key: string): Held | undefined {
  const entry = held.get(key)
  if (!entry) return undefined
  if (entry.arrived === undefined || Date.now() - entry.arrived < AHEAD_FRESH_MS) return entry
  held.delete(key)
  return undefined
}

/** Whether a fresh answer (or one on its way) is held for `key`. */
export function inHand(key: string): boolean {
  return fresh(key) !== undefined
}

/** `key`'s fresh answer, taken once: it yields undefined if the request failed, and is undefined when none is held. */
export function takeAhead<T>(key: string): Promise<T | undefined> | undefined {
  const entry = fresh(key)
  if (!entry) return undefined
  held.delete(key)
  return entry.answer.then(
    (answer) => answer as T,
    () => undefined,
  )
}

/** Forgets every answer and what was asked (tests). */
export function forgetAhead(): void {
  held.clear()
  asked.clear()
}
