/*
 * Checks that jobs for later screens wait for holds and for an idle page, with fake timers
 * standing in for both waits. Holds and waiting jobs are module state, so they are cleared before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, holdFollowOn, resetFollowOn } from './followOn'

beforeEach(() => {
  vi.useFakeTimers()
  resetFollowOn()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('follow-on work', () => {
  it('runs once the page is idle when nothing holds it back', () => {
    const job = vi.fn()
    afterFirstScreen(job)
    expect(job).not.toHaveBeenCalled()
    // Just past the 2000 ms idle limit.
    vi.advanceTimersByTime(2100)
    expect(job).toHaveBeenCalledOnce()
  })

  it('waits for every hold to be released, then runs in the order asked', () => {
    const ran: string[] = []
    const first = holdFollowOn()
    const second = holdFollowOn()
    afterFirstScreen(() => ran.push('package'))
    afterFirstScreen(() => ran.push('offline cache'))
    first()
    // One hold remains, so releasing the first starts nothing.
    vi.advanceTimersByTime(3000)
    expect(ran).toEqual([])

    second()
    // A second release finds its hold already gone and does nothing, so the jobs run once.
    second()
    vi.advanceTimersByTime(3000)
    expect(ran).toEqual(['package', 'offline cache'])
  })

  it('is not held back longer than 8 s by a hold never released', () => {
    const job = vi.fn()
    holdFollowOn()
    afterFirstScreen(job)
    vi.advanceTimersByTime(7900)
    expect(job).not.toHaveBeenCalled()
    // The total of 10,400 ms covers the 8000 ms hold limit, a paint and the 2000 ms idle limit.
    vi.advanceTimersByTime(2500)
    expect(job).toHaveBeenCalledOnce()
  })
})
