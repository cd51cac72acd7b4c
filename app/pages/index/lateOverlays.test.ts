import { describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { useLateOverlays } from './lateOverlays'
import type { HomeOverlaysApi } from './overlays'

/**
 * Both overlays write to one `calls` array, so their order relative to each other can be checked.
 */
function overlays(): HomeOverlaysApi & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    poster: { show: () => calls.push('poster show'), close: () => calls.push('poster close') },
    notice: { show: (lines) => calls.push(`notice ${lines?.join('/') ?? ''}`) },
  }
}

describe('overlays whose code comes after the cards', () => {
  it.each([
    { before: ['show'], after: ['poster show', 'notice 公告'] },
    { before: ['show', 'close'], after: ['notice 公告'] },
  ])('calls made before it ($before) end as $after once it is there', async ({ before, after }) => {
    const loaded = shallowRef<HomeOverlaysApi | null>(null)
    const { poster, notice } = useLateOverlays(loaded)
    for (const call of before) poster.value[call as 'show' | 'close']()
    notice.value.show(['公告'])
    const real = overlays()
    loaded.value = real
    // The kept calls are made in a watcher that runs after rendering, so nothing has arrived
    // before this tick.
    await nextTick()
    expect(real.calls).toEqual(after)
    poster.value.close()
    expect(real.calls.at(-1)).toBe('poster close')
  })

  it('once there, calls pass straight through and nothing is played twice', async () => {
    const real = overlays()
    const loaded = shallowRef<HomeOverlaysApi | null>(real)
    const { poster } = useLateOverlays(loaded)
    const show = vi.spyOn(real.poster, 'show')
    poster.value.show()
    await nextTick()
    expect(show).toHaveBeenCalledOnce()
  })
})
