/** Requests asked for that the client has not handed to the network yet (nor ended without it). */
const unsent = new Set<object>()
let waiting: Array<() => void> = []

export function asked(request: object): void {
  unsent.add(request)
}

/** Called once the request is handed to the network or has ended before it; a second call does nothing. */
export function handedOver(request: object): void {
  if (!unsent.delete(request) || unsent.size > 0) return
  const done = waiting
  waiting = []
  done.forEach((resolve) => resolve())
}

/**
 * Resolves once every request asked for so far is on its way. The client hands a request over a few promise
 * turns after it is asked, which a long piece of work started at once (the first render) would hold back.
 */
export function requestsSent(): Promise<void> {
  if (unsent.size === 0) return Promise.resolve()
  return new Promise((resolve) => waiting.push(resolve))
}
