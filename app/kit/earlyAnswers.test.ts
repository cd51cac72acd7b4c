/*
 * Checks when kitFetch answers a POST from the page's list of early requests and when it goes to
 * the network. The two sources carry different data, 'early' and 'fresh', so the body shows which
 * one answered, and the count of server requests confirms it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { networkError, ok, requests, resetServer, scriptServer } from './testing/server'
import { kitFetch } from './transport'

const URL_LIST = `${window.location.origin}/mobile/home/category`
const BODY = 'category_id=0&page=0'

function sentEarly(answer: Promise<Response>, body = BODY): void {
  // Marks a rejection as handled, because an early answer that is never taken would otherwise
  // surface as an unhandled rejection.
  answer.catch(() => undefined)
  globalThis.__KIT_EARLY_REQUESTS__ = [{ url: URL_LIST, body, at: performance.now(), answer }]
}

const post = (body: string) =>
  kitFetch(URL_LIST, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  })

beforeEach(() => {
  resetServer()
  scriptServer({ '/mobile/home/category': ok(['fresh']) })
})

afterEach(() => {
  vi.useRealTimers()
  globalThis.__KIT_EARLY_REQUESTS__ = undefined
})

describe('answers of requests the page sent before the app', () => {
  const early = () => Promise.resolve(Response.json({ error_code: 0, error_message: '', data: ['early'] }))

  it.each([
    { case: 'the same request', answer: early, body: BODY, wait: 0, data: 'early' },
    { case: 'another body', answer: early, body: 'category_id=1&page=0', wait: 0, data: 'fresh' },
    {
      case: 'a failed early request',
      // Built inside a function so that the rejected promise exists only once its own case runs.
      answer: () => Promise.reject(new TypeError('offline')),
      body: BODY,
      wait: 0,
      data: 'fresh',
    },
    { case: 'a request long after the start', answer: early, body: BODY, wait: 11_000, data: 'fresh' },
  ])('$case is answered with the $data answer', async ({ answer, body, wait, data }) => {
    // Only the performance clock is faked, so the age of the entry can be set while promises and
    // other timers run as usual. An entry 11,000 ms old is past the 10,000 ms limit and is
    // dropped.
    vi.useFakeTimers({ toFake: ['performance'] })
    sentEarly(answer())
    vi.advanceTimersByTime(wait)
    const response = await post(body)
    expect(((await response.json()) as { data: string[] }).data).toEqual([data])
    expect(requests()).toHaveLength(data === 'fresh' ? 1 : 0)
  })

  it('an early answer is handed over once; the next same request reaches the network', async () => {
    sentEarly(early())
    await post(BODY)
    // With the server now failing, the second post can reject only by reaching it; a reused early
    // answer would have resolved.
    scriptServer({ '/mobile/home/category': networkError() })
    await expect(post(BODY)).rejects.toThrow()
    expect(requests()).toHaveLength(1)
  })
})
