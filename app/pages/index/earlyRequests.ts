import type { EarlyRequest } from '@/kit/earlyAnswers'

/**
 * Runs as an inline script of the page, before the app's code has arrived, so it imports nothing: the home
 * screen's first three requests go out at once, with the bodies the client will build for them (the client
 * takes them over only when they are the same), and the first card's picture is fetched as soon as the box
 * list names it. The build inlines this function (build/earlyRequests.ts).
 */
export function sendEarlyRequests(
  send: (url: string, init: RequestInit) => Promise<Response>,
  server: string,
  environment: boolean,
): void {
  const route = location.pathname
  if (route !== '/' && route !== '/index.html' && route !== '/pages/index/index') return
  const base = server || location.origin

  const read = (key: string): unknown => {
    try {
      const raw = localStorage.getItem(key)
      return raw === null ? '' : (JSON.parse(raw) as unknown)
    } catch {
      return ''
    }
  }

  /** The signed-in user as the cache keeps it: under the last user's partition, unless it has expired. */
  const user = (): string => {
    if (read('environment') !== environment) return ''
    const partition = read('identification')
    const suffix =
      (typeof partition === 'string' || typeof partition === 'number') && partition !== ''
        ? `_${partition}`
        : ''
    const entry = read(`user_id${suffix}`)
    if (typeof entry !== 'object' || entry === null) return ''
    const { data, expire } = entry as { data?: unknown; expire?: unknown }
    if (typeof expire === 'number' && expire !== 0 && Date.now() > expire) return ''
    if (!data) return ''
    return typeof data === 'object' ? JSON.stringify(data) : String(data)
  }

  const userId = user()
  const signedIn: Record<string, string> = userId ? { user_id: userId, login_type: '10' } : {}
  const anyone = { user_id: userId, login_type: '10' }
  const early: EarlyRequest[] = (globalThis.__KIT_EARLY_REQUESTS__ ??= [])

  const post = (path: string, fields: Record<string, string>): Promise<Response> => {
    const url = base + path
    const body = new URLSearchParams(fields).toString()
    const answer = send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    })
    // Taken by the client a moment later; a failure then sends the request again.
    answer.catch(() => undefined)
    early.push({ url, body, at: performance.now(), answer })
    return answer
  }

  post('/mobile/home/index', { page: '1', ...anyone })
  const list = post('/mobile/home/category', { category_id: '0', page: '0', ...anyone })
  post('/mobile/Home/get_announcement', signedIn)

  const drawn = (box: Record<string, unknown>): boolean =>
    Number(box.is_open_one) === 2 || Number(box.is_an_status) === 2 || Number(box.is_open_one) === 1
  list
    .then((answer) => answer.clone().json() as Promise<{ data?: unknown }>)
    .then(({ data }) => {
      const first = Array.isArray(data)
        ? (data as unknown[]).find(
            (box) => typeof box === 'object' && box !== null && drawn(box as Record<string, unknown>),
          )
        : undefined
      const picture = (first as { image?: unknown } | undefined)?.image
      if (typeof picture === 'string' && picture) new Image().src = picture
    })
    .catch(() => undefined)
}
