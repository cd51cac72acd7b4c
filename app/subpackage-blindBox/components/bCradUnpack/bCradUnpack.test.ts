/*
 * Checks under fake timers that the reduced motion setting decides whether the card popup reports
 * all cards turned at once or leaves them on show to be turned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetKit, setReducedMotion } from '@/kit/testing'
import type { PopupHandle } from '@/components/comMask/types'
import BCradUnpack from './bCradUnpack.vue'

const won = [1, 2, 3].map((id) => ({
  id,
  product: { prize_product_blind_label_type: id, prize_product_blind_name: `奖品${id}` },
}))

describe('bCradUnpack with less motion', () => {
  beforeEach(() => {
    resetKit()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    { less: true, turnedAtOnce: true },
    { less: false, turnedAtOnce: false },
  ])('less motion $less: every card turned at once is $turnedAtOnce', async ({ less, turnedAtOnce }) => {
    setReducedMotion(less)
    const wrapper = mount(BCradUnpack, { props: { blindBoxResult: won }, attachTo: document.body })
    ;(wrapper.vm as unknown as PopupHandle).show()
    await nextTick()
    expect(Boolean(wrapper.emitted('cardTile'))).toBe(turnedAtOnce)
    expect(wrapper.find('.crad').exists()).toBe(!turnedAtOnce)
    vi.advanceTimersByTime(3000)
    // After 3 s of fake time the count tells both ways apart: with less motion the event came once
    // and is not repeated, with full motion time alone turns no card.
    expect(wrapper.emitted('cardTile')?.length ?? 0).toBe(turnedAtOnce ? 1 : 0)
    wrapper.unmount()
  })
})
