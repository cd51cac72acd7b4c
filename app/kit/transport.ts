import { takeEarlyAnswer } from './earlyAnswers'

/** Sends one request and yields its answer; the test kit swaps in a scripted one. */
export type Transport = (request: Request) => Promise<Response>

const browserTransport: Transport = (request) => fetch(request)

let active: Transport = browserTransport

/** Replaces the transport for every later request; without an argument the browser's own comes back. */
export function setTransport(transport?: Transport): void {
  active = transport ?? browserTransport
}

/** The one place where the app's requests reach the network, shaped like `fetch` for libraries. */
export function kitFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const asIs = input instanceof Request && (init === undefined || Object.keys(init).length === 0)
  const request = asIs ? input : new Request(input, init)
  const early = takeEarlyAnswer(request)
  if (!early) return active(request)
  return early.then((answer) => answer ?? active(request))
}
