/**
 * Requests a page's inline script sent before the app's code had loaded. The client asks for them as usual;
 * the transport hands over the answer already on its way when the request is the very same (address, body),
 * so the answer is read by the client's own rules either way.
 */
export interface EarlyRequest {
  url: string
  body: string
  /** `performance.now()` when it was sent. */
  at: number
  answer: Promise<Response>
}

declare global {
  var __KIT_EARLY_REQUESTS__: EarlyRequest[] | undefined
}

/** Past this an early answer is no longer the app's first load, and a request of its own is sent. */
const FRESH_MS = 10_000

/** The fresh early requests; stale ones are dropped from the page's own list, which its script may still fill. */
function pending(): EarlyRequest[] {
  const early = (globalThis.__KIT_EARLY_REQUESTS__ ??= [])
  const now = performance.now()
  for (let index = early.length - 1; index >= 0; index--) {
    if (now - (early[index]?.at ?? 0) >= FRESH_MS) early.splice(index, 1)
  }
  return early
}

/**
 * The early answer to `request`, taken once; undefined (at once, without reading the body) when none was
 * sent to its address, and undefined once its body differs or the early request failed.
 */
export function takeEarlyAnswer(request: Request): Promise<Response | undefined> | undefined {
  if (request.method !== 'POST' || !globalThis.__KIT_EARLY_REQUESTS__?.length) return undefined
  if (!pending().some((entry) => entry.url === request.url)) return undefined
  return request
    .clone()
    .text()
    .then((body) => {
      const early = pending()
      const index = early.findIndex((entry) => entry.url === request.url && entry.body === body)
      const entry = early[index]
      if (!entry) return undefined
      early.splice(index, 1)
      return entry.answer.catch(() => undefined)
    })
}
