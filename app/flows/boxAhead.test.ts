/*
 * Runs the box detail screen against a scripted server to check when an answer asked ahead of the
 * tap is used. Each case scripts successive answers, calls `askBoxAhead`, moves the fake clock,
 * then mounts the screen and reads the name on show. The early request takes the first answer and
 * the screen's own request the second, so the name tells which of them was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fail,
  loading,
  mountScreen,
  networkError,
  ok,
  requests,
  resetServer,
  scriptServer,
  sequence,
  toasts,
  type Answer,
  type AppHandle,
} from '@/kit/testing'
import cache from '@/utils/cache'
import { AHEAD_FRESH_MS } from '@/utils/answersAhead'
import type { Route } from '@/utils/routes'
import { askBoxAhead, boxInHand } from './boxAhead'

const ROUTE: Route = 'subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
const DETAIL = '/mobile/details/index'

const box = (name: string) =>
  ok({
    blindbox: { id: 2, name, discount_price: '29.90', probability_one: 3 },
    product: [{ id_no: 1, label_type: 1, p_name: '限定手办', p_image: '/files/p1.svg', p_price: '1299.00' }],
  })

function answer(detail: Answer): void {
  scriptServer({
    [DETAIL]: detail,
    '/mobile/details/unpacking_record_show': ok([]),
    '/mobile/home/notice': ok({ text: '' }),
  })
}

const nameShown = (app: AppHandle) =>
  (app.wrapper.element as Element).querySelector('.hero__name')?.textContent?.trim() ?? ''

describe("a box's detail asked ahead of the tap", () => {
  beforeEach(() => {
    resetServer()
    // The clock is faked so a case can age a held answer by an exact number of milliseconds.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('is shown at once, then asked again and what the server says now replaces it', async () => {
    answer(sequence(box('早先的盒'), box('现在的盒')))
    askBoxAhead(2)
    await vi.advanceTimersByTimeAsync(1000)
    // The early request is sent quietly, so no loading overlay may appear before the tap.
    expect(loading()).toBeNull()

    const app = await mountScreen(ROUTE, { id: '2' })
    // Read before the clock moves again, so this name comes from the held answer and not from the
    // second request.
    expect(nameShown(app)).toBe('早先的盒')
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(nameShown(app)).toBe('现在的盒')
    const [ahead, again] = requests(DETAIL)
    // The very fields the screen sends for itself, the overlay's options left out.
    expect(ahead?.fields).toEqual(again?.fields)
    expect(ahead?.fields.id).toBe('2')
  })

  // The user id is part of the key, so changing it after the request makes the lookup miss even
  // though the answer is still fresh.
  it.each([
    { case: 'stale', before: async () => void (await vi.advanceTimersByTimeAsync(AHEAD_FRESH_MS)) },
    { case: 'asked by another user', before: async () => void cache.set('user_id', 7) },
  ])('is not used when $case: the screen asks as it always does', async ({ before }) => {
    answer(sequence(box('早先的盒'), box('现在的盒')))
    askBoxAhead(2)
    // Advancing by zero lets the early answer settle without ageing it.
    await vi.advanceTimersByTimeAsync(0)
    await before()
    const app = await mountScreen(ROUTE, { id: '2' })
    await app.settle()
    expect(nameShown(app)).toBe('现在的盒')
    expect(nameShown(app)).not.toBe('早先的盒')
    expect(requests(DETAIL)).toHaveLength(2)
  })

  it.each([
    { case: 'a refusal', first: fail(1, '盲盒不存在') },
    { case: 'no network', first: networkError() },
  ])('says nothing of $case, and the screen then asks as it always does', async ({ first }) => {
    answer(sequence(first, box('现在的盒')))
    askBoxAhead(2)
    await vi.advanceTimersByTimeAsync(0)
    // A failed request leaves nothing in hand, so the screen takes the second scripted answer.
    expect(boxInHand(2)).toBe(false)
    expect(toasts()).toEqual([])
    const app = await mountScreen(ROUTE, { id: '2' })
    await app.settle()
    expect(nameShown(app)).toBe('现在的盒')
  })
})
