/*
 * Drives the overlay with fake time and checks when it appears, who may close it and when the
 * guard takes it down. The overlay state belongs to the module and outlives a case, so it is
 * brought to rest before each one. The default delay is 500 ms and the guard runs at 10000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { errorTexts, loading, resetKit } from '@/kit/testing'
import { closeLoading, showLoading } from './loadingOverlay'

beforeEach(() => {
  resetKit()
  // Must come before the first showLoading, or its timers would be real ones that the cases cannot
  // advance.
  vi.useFakeTimers()
  // The overlay is one per app: bring it to rest before each case.
  showLoading({ url: 'rest' })
  closeLoading('rest')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading overlay', () => {
  it.each([
    { takes: 700, seen: true },
    { takes: 400, seen: false },
  ])('a request of $takes ms shows the overlay: $seen', ({ takes, seen }) => {
    showLoading({ url: 'a' })
    vi.advanceTimersByTime(takes - 1)
    // Read before closing, since closing takes the overlay down in both cases. At 699 ms the 500
    // ms delay has passed, at 399 ms it has not.
    const upBeforeAnswer = loading() !== null
    closeLoading('a')

    expect(upBeforeAnswer).toBe(seen)
    expect(loading()).toBeNull()
  })

  it('shows the title and mask it was given, "加载中" by default', () => {
    showLoading({ url: 'a', title: '支付中', mask: true })
    vi.advanceTimersByTime(500)
    expect(loading()).toEqual({ title: '支付中', mask: true })
    closeLoading('a')

    showLoading({ url: 'b', delay: 100 })
    vi.advanceTimersByTime(100)
    expect(loading()).toEqual({ title: '加载中', mask: false })
  })

  it('closes with the second request when it is answered first; the first ends without an overlay', () => {
    showLoading({ url: 'first' })
    vi.advanceTimersByTime(200)
    showLoading({ url: 'second' })
    // Now at 800 ms: the two shows were due at 500 and 700, so both have fired.
    vi.advanceTimersByTime(600)
    expect(loading()).not.toBeNull()

    closeLoading('second')
    expect(loading()).toBeNull()
    vi.advanceTimersByTime(1000)
    closeLoading('first')
    expect(loading()).toBeNull()
  })

  it('stays up until the second request is answered when the first is answered first', () => {
    showLoading({ url: 'first' })
    vi.advanceTimersByTime(200)
    showLoading({ url: 'second' })
    vi.advanceTimersByTime(600)

    // The second request took over ownership when it called showLoading, so this close does
    // nothing.
    closeLoading('first')
    expect(loading()).not.toBeNull()
    vi.advanceTimersByTime(2000)
    expect(loading()).not.toBeNull()
    closeLoading('second')
    expect(loading()).toBeNull()
  })

  it('retitles at once while up, and without a guard stays until the owner answers', () => {
    showLoading({ url: 'a' })
    vi.advanceTimersByTime(500)
    showLoading({ url: 'b', title: '提交中' })
    expect(loading()?.title).toBe('提交中')

    // The retitling call cleared the guard of "a" and returned before setting a new one, so twice
    // the guard time changes nothing.
    vi.advanceTimersByTime(20000)
    expect(loading()).not.toBeNull()
    closeLoading('b')
    expect(loading()).toBeNull()
  })

  it('forces the overlay down 10000 ms after the last scheduled show', () => {
    showLoading({ url: 'slow' })
    vi.advanceTimersByTime(9999)
    expect(loading()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(loading()).toBeNull()

    // The guard also reset the shown state, so the next request waits out its own 500 ms delay
    // again.
    showLoading({ url: 'next' })
    vi.advanceTimersByTime(499)
    expect(loading()).toBeNull()
  })

  it('leaves a held overlay to its owner past the guard', () => {
    showLoading({ url: 'held', held: true })
    vi.advanceTimersByTime(15000)
    expect(loading()).not.toBeNull()
    closeLoading('held')
    expect(loading()).toBeNull()

    // A new owner brings its own `held` value, so the earlier hold does not carry over and the
    // guard works again.
    showLoading({ url: 'plain' })
    vi.advanceTimersByTime(10000)
    expect(loading()).toBeNull()
  })

  it('ignores a close without an id, logging it, and a close by a stranger', () => {
    showLoading({ url: 'owner' })
    vi.advanceTimersByTime(500)
    closeLoading()
    closeLoading('stranger')

    expect(loading()).not.toBeNull()
    expect(errorTexts()).toEqual(['url 为必传参数 at utils/loadingOverlay'])
  })
})
