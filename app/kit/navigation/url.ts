/**
 * Turns screen addresses into a route plus decoded query options, and back again. parseUrl cuts at
 * the first "?", resolves the path against the opening screen's route and hands the rest to
 * parseQuery; addressOf does the reverse through stringifyQuery.
 */
export type Query = Record<string, string>

export interface Target {
  route: string
  options: Query
}

/**
 * Malformed escapes such as "%E4%ZZ" make decodeURIComponent throw; the raw text is kept so one
 * bad value doesn't lose the whole query.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const options: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const pair of text.split('&')) {
    if (!pair) continue
    // Only the first "=" separates, so "a=b=c" gives "b=c" for "a".
    const eq = pair.indexOf('=')
    const key = decode(eq === -1 ? pair : pair.slice(0, eq))
    if (!key) continue
    options[key] = eq === -1 ? '' : decode(pair.slice(eq + 1))
  }
  return options
}

export function stringifyQuery(options: Query): string {
  const pairs = Object.entries(options).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** A path without a leading "/" is relative to the folder of the screen it is opened from, as in the app kit. */
function resolvePath(path: string, from: string | undefined): string {
  if (path.startsWith('/')) return path.slice(1)
  // The last segment of `from` is the screen itself: from "pages/index/index", "../mine/mine"
  // starts at pages/index, drops index and ends as "pages/mine/mine".
  const parts = from ? from.split('/').slice(0, -1) : []
  for (const segment of path.split('/')) {
    if (segment === '..') parts.pop()
    else if (segment && segment !== '.') parts.push(segment)
  }
  return parts.join('/')
}

export function parseUrl(url: string, from?: string): Target {
  const mark = url.indexOf('?')
  const path = mark === -1 ? url : url.slice(0, mark)
  return { route: resolvePath(path, from), options: mark === -1 ? {} : parseQuery(url.slice(mark + 1)) }
}

export function addressOf(route: string, options: Query): string {
  return `/${route}${stringifyQuery(options)}`
}
