/*
 * Checks that an answer asked ahead is asked once, taken once and held only while fresh. Fake
 * timers also drive Date.now, so ages are exact to the millisecond. The store belongs to the
 * module and not to a test, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AHEAD_FRESH_MS, askAhead, forgetAhead, inHand, takeAhead } from './answersAhead'

describe('answers asked ahead', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    forgetAhead()
  })
  afterEach(() => vi.useRealTimers())

  it('asks a key once, and its answer is taken once', async () => {
    const ask = vi.fn(() => Promise.resolve('box 2'))
    askAhead('box', ask)
    askAhead('box', ask)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(inHand('box')).toBe(true)
    await expect(takeAhead('box')).resolves.toBe('box 2')
    expect(takeAhead('box')).toBeUndefined()
    // Taken, it is not asked again either: a second tap asks as the screen always does.
    askAhead('box', ask)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  // The limit itself is already too old: 29,999 ms is taken, 30,000 ms is not.
  it.each([
    { after: AHEAD_FRESH_MS - 1, taken: true },
    { after: AHEAD_FRESH_MS, taken: false },
  ])('an answer $after ms old is taken: $taken', async ({ after, taken }) => {
    askAhead('box', () => Promise.resolve('box 2'))
    // Lets the promise callbacks run, so the arrival time is noted before the ageing starts.
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(after)
    expect(inHand('box')).toBe(taken)
    const answer = takeAhead('box')
    expect(answer === undefined).toBe(!taken)
  })

  it('counts freshness from the answer, not the question', async () => {
    let arrive: (value: string) => void = () => undefined
    askAhead('box', () => new Promise<string>((resolve) => (arrive = resolve)))
    // 60,000 ms pass with the request still on its way, and it must still count as in hand.
    await vi.advanceTimersByTimeAsync(AHEAD_FRESH_MS * 2)
    expect(inHand('box')).toBe(true)
    arrive('box 2')
    await vi.advanceTimersByTimeAsync(AHEAD_FRESH_MS - 1)
    await expect(takeAhead('box')).resolves.toBe('box 2')
  })

  it('holds nothing for a failed request; one taken on its way yields undefined if it fails', async () => {
    let refuse: (reason: unknown) => void = () => undefined
    askAhead('late', () => new Promise((_, reject) => (refuse = reject)))
    // Taken before it fails, so the caller already holds a promise; the rejection becomes
    // undefined and needs no catch.
    const taken = takeAhead('late')
    refuse(new Error('offline'))
    await expect(taken).resolves.toBeUndefined()

    askAhead('box', () => Promise.reject(new Error('offline')))
    await vi.advanceTimersByTimeAsync(0)
    expect(inHand('box')).toBe(false)
    // Here the failure came first and removed the entry, so the result is undefined itself and not
    // a promise.
    expect(takeAhead('box')).toBeUndefined()
  })
})
