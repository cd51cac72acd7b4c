import type { Page, Route } from 'playwright-core'

/** The app client's own time-out; a slow answer is held past it. */
export const CLIENT_TIMEOUT_MS = 20_000

/**
 * The ways an answer goes wrong between app and server:
 * - `fail`: the connection breaks, no answer at all;
 * - `garbage`: an answer that is not JSON;
 * - `slow`: no answer until the app has given up waiting;
 * - `lackFields`: the server's answer with every field of its payload gone (a list keeps its length);
 * - `changeTypes`: the server's answer with its payload turned into another kind (a list into a record and
 *   back).
 */
export type Mangling = 'fail' | 'garbage' | 'slow' | 'lackFields' | 'changeTypes'

export const MANGLINGS: readonly Mangling[] = ['fail', 'garbage', 'slow', 'lackFields', 'changeTypes']

export interface Mangler {
  /** How many answers it has mangled. */
  count(): number
  /** Lets the server's answers through unchanged again. */
  stop(): Promise<void>
}

type Json = null | boolean | number | string | Json[] | { [field: string]: Json }

function isRecord(value: Json): value is { [field: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function withoutFields(data: Json): Json {
  if (Array.isArray(data)) return data.map((item) => (isRecord(item) ? {} : item))
  return isRecord(data) ? {} : data
}

function withOtherTypes(data: Json): Json {
  if (Array.isArray(data)) return Object.fromEntries(data.map((item, index) => [String(index), item]))
  if (isRecord(data)) return Object.values(data)
  if (typeof data === 'string') return data.length
  if (typeof data === 'number') return { value: data }
  return [data]
}

/** The server's real answer with its payload changed; an answer that is not an envelope goes through as it is. */
async function rewritePayload(route: Route, change: (data: Json) => Json): Promise<void> {
  const response = await route.fetch()
  const body = (await response.json()) as Json
  if (!isRecord(body) || !('data' in body)) return route.fulfill({ response })
  await route.fulfill({ response, json: { ...body, data: change(body.data ?? null) } })
}

/** Holds the request until the app gives up on it (or a while past its time-out), then drops it. */
async function holdPastTimeOut(page: Page, route: Route): Promise<void> {
  const request = route.request()
  await page
    .waitForEvent('requestfailed', {
      predicate: (failed) => failed === request,
      timeout: CLIENT_TIMEOUT_MS * 2,
    })
    .catch(() => undefined)
  await route.abort('timedout').catch(() => undefined)
}

const handlers: Record<Mangling, (page: Page, route: Route) => Promise<void>> = {
  fail: (_page, route) => route.abort('failed'),
  garbage: (_page, route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '<html><body>502 Bad Gateway</body></html>',
    }),
  slow: holdPastTimeOut,
  lackFields: (_page, route) => rewritePayload(route, withoutFields),
  changeTypes: (_page, route) => rewritePayload(route, withOtherTypes),
}

/**
 * Puts a mangler between the page and the server for the API paths given (the path alone, any query):
 * every answer to them goes wrong in the chosen way until `stop`.
 */
export async function mangle(page: Page, paths: readonly string[], how: Mangling): Promise<Mangler> {
  let mangled = 0
  const matches = (url: URL): boolean => paths.includes(url.pathname)
  const handler = async (route: Route): Promise<void> => {
    mangled++
    await handlers[how](page, route)
  }
  await page.route(matches, handler)
  return {
    count: () => mangled,
    stop: () => page.unroute(matches, handler),
  }
}
