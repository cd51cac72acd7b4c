/*
 * Runs the notice logic under fake timers, with the text request and the width measurement
 * replaced by functions each case can override. The cases follow one run from the starting
 * position to hiding, the failures that stop it before a timer is set, two overlapping runs and
 * the cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useNotice, type NoticeDeps } from './useNotice'

function run(deps: Partial<NoticeDeps> = {}) {
  // The scope stands in for a component: the cleanup is registered on it, and stopping it triggers
  // that cleanup.
  const scope = effectScope()
  const notice = scope.run(() =>
    useNotice({
      fetchText: deps.fetchText ?? (() => Promise.resolve('新品上架，欢迎开盒')),
      measureWidth: deps.measureWidth ?? (() => Promise.resolve(820)),
    }),
  )!
  return { ...notice, scope }
}

describe('bNotice run', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('moves the text to its own measured width beyond the left edge and hides after 6.5 s', async () => {
    const notice = run()
    expect(notice.translateX.value).toBe('100vw')
    await notice.show()
    expect(notice.notice.value).toBe('新品上架，欢迎开盒')
    expect(notice.isShow.value).toBe(true)
    expect(notice.translateX.value).toBe('-820px')
    await vi.advanceTimersByTimeAsync(6499)
    expect(notice.isShow.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(notice.isShow.value).toBe(false)
  })

  it.each([
    ['the request fails', { fetchText: () => Promise.reject(new Error('500')) }],
    ['the text element is not on screen', { measureWidth: () => Promise.resolve(null) }],
  ])('shows nothing when %s', async (_, deps) => {
    const notice = run(deps)
    await notice.show()
    expect(notice.isShow.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  // A width of 0 is a measured width, unlike null, so the bar is still shown and hidden on time.
  it('runs the full cycle with an empty text', async () => {
    const notice = run({ fetchText: () => Promise.resolve(''), measureWidth: () => Promise.resolve(0) })
    await notice.show()
    expect(notice.isShow.value).toBe(true)
    await vi.advanceTimersByTimeAsync(6500)
    expect(notice.isShow.value).toBe(false)
  })

  it('fetches again on a second show, and the first run still hides the bar at its own time', async () => {
    const texts = ['第一条', '第二条，更长的一条公告']
    const fetchText = vi.fn(() => Promise.resolve(texts.shift() ?? ''))
    // The callback can refer to `notice` because it runs only during `show`, after the assignment
    // and once the new text is set; the 11 characters of the second text give 110 px.
    const notice = run({ fetchText, measureWidth: () => Promise.resolve(notice.notice.value.length * 10) })
    await notice.show()
    await vi.advanceTimersByTimeAsync(3000)
    await notice.show()
    expect(fetchText).toHaveBeenCalledTimes(2)
    expect(notice.translateX.value).toBe('-110px')
    // 3000 + 3500 ms completes the first run's 6500 ms, while the second run's own timer is due
    // only at 9500 ms.
    await vi.advanceTimersByTimeAsync(3500)
    expect(notice.isShow.value).toBe(false)
  })

  it('leaves no timer behind when its screen goes away', async () => {
    const notice = run()
    await notice.show()
    notice.scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
