/*
 * Plays the floating strip on a fake clock and checks which entry shows, how the caller's array
 * shrinks and when "close" is sent. Each entry stays for the delay and is followed by a pause of
 * the duration before the next one; the same pause comes before the final "close". The strip works
 * on the array it was given, so the tests keep a reference to it and read it as the record of
 * progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetKit, setReducedMotion } from '@/kit/testing'
import ContFloatScreen from './contFloatScreen.vue'
import type { FloatScreenEntry } from './floatScreenEntry'
import type { FloatScreenHandle } from './types'

function entry(username: string, grade = 1): FloatScreenEntry {
  return {
    prize_product_blind_label_type: grade,
    prize_product_blind_image: `/p/${username}.png`,
    user_id: { username },
  }
}

/**
 * The wrapper's vm is cast to the handle that a host would hold by template ref. shownName gives
 * null between entries, judged by the shown class and not by the text.
 */
function mountStrip(props: { delay?: number; duration?: number } = {}) {
  const wrapper = mount(ContFloatScreen, { props })
  const strip = wrapper.vm as unknown as FloatScreenHandle
  const shownName = () =>
    wrapper.find('.float-screen--shown').exists() ? wrapper.find('.float-screen__name').text() : null
  return { wrapper, strip, shownName }
}

describe('contFloatScreen', () => {
  beforeEach(() => {
    resetKit()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('holds still on its first entry when the phone asks for less motion', async () => {
    setReducedMotion(true)
    const { wrapper, strip, shownName } = mountStrip()
    const list = [entry('阿柚'), entry('小盒', 2)]
    strip.show(list)
    await vi.advanceTimersByTimeAsync(20000)
    expect(shownName()).toBe('阿柚')
    // Holding still also leaves the caller's list whole: nothing is taken off it and no "close"
    // follows.
    expect(list).toHaveLength(2)
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.find('.float-screen__grade').attributes('alt')).toBe('神话款')
  })

  // With the defaults an entry shows for 3000 ms and the next follows 500 ms later, so the three
  // start at 0, 3500 and 7000 ms. The last goes at 10000 ms, which empties the list, and "close"
  // comes at 10500 ms.
  it('shows each entry for the delay, consumes the caller list in place and sends "close" once', async () => {
    const { wrapper, strip, shownName } = mountStrip()
    const list = [entry('阿柚'), entry('小盒', 2), entry('欧皇', 3)]
    strip.show(list)
    await vi.advanceTimersByTimeAsync(0)
    expect(shownName()).toBe('阿柚')
    expect(list).toHaveLength(3)

    await vi.advanceTimersByTimeAsync(3000)
    expect(shownName()).toBeNull()
    // An entry leaves the array when it leaves the screen, not when it appears.
    expect(list.map((e) => e.user_id?.username)).toEqual(['小盒', '欧皇'])

    await vi.advanceTimersByTimeAsync(500)
    expect(shownName()).toBe('小盒')

    await vi.advanceTimersByTimeAsync(3500 + 3000)
    expect(list).toEqual([])
    expect(wrapper.emitted('close')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(499)
    expect(wrapper.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('close')).toHaveLength(1)

    // A long further wait shows that no timer is left to send a second "close".
    await vi.advanceTimersByTimeAsync(20000)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('ignores a second show while an entry is on screen', async () => {
    const { wrapper, strip, shownName } = mountStrip()
    const running = [entry('阿柚')]
    const other = [entry('路人'), entry('路人乙')]
    strip.show(running)
    await vi.advanceTimersByTimeAsync(1000)
    strip.show(other)
    await vi.advanceTimersByTimeAsync(0)
    expect(shownName()).toBe('阿柚')
    // 1000 ms have passed, so 2000 more end the delay of the running entry and 500 more the pause.
    // The refused list is neither played later nor touched.
    await vi.advanceTimersByTimeAsync(2000 + 500)
    expect(running).toEqual([])
    expect(other).toHaveLength(2)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  // The delay is in milliseconds and the duration in seconds: 3000 + 500 by default, and 1000 +
  // 0.2 * 1000 = 1200 in the second case. An empty list still takes one full turn before "close".
  it.each([
    [{}, 3500],
    [{ delay: 1000, duration: 0.2 }, 1200],
  ])('with an empty list and %o shows nothing and sends "close" after %i ms', async (props, ms) => {
    const { wrapper, strip, shownName } = mountStrip(props)
    strip.show([])
    await vi.advanceTimersByTimeAsync(0)
    expect(shownName()).toBeNull()
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(wrapper.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('draws the grade pictures for grades 1 and 2 only', async () => {
    const { wrapper, strip } = mountStrip()
    strip.show([entry('甲', 2), entry('乙', 4)])
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.float-screen__grade').exists()).toBe(true)
    // One full turn of 3000 + 500 ms brings up the second entry, whose grade 4 has no picture here
    // while its prize image is still drawn.
    await vi.advanceTimersByTimeAsync(3500)
    expect(wrapper.find('.float-screen__name').text()).toBe('乙')
    expect(wrapper.find('.float-screen__grade').exists()).toBe(false)
    expect(wrapper.find('.float-screen__prize').attributes('src')).toBe('/p/乙.png')
  })

  // Unmounting in the middle of an entry must cancel the pending step, or "close" would be sent
  // from a strip that is gone.
  it('stops its timers when the screen goes away', async () => {
    const { wrapper, strip } = mountStrip()
    strip.show([entry('甲')])
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(10000)
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})
