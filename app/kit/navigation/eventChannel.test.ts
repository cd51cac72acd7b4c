/*
 * Checks the channel's delivery rules: early emits are held for the first listener, and once and
 * off end delivery.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventChannel } from './eventChannel'

describe('EventChannel', () => {
  it('delivers emits made before the first listener, in order', () => {
    const channel = new EventChannel()
    channel.emit('coupons', 1)
    channel.emit('coupons', 2)
    const seen = vi.fn()
    channel.on('coupons', seen)
    channel.emit('coupons', 3)
    expect(seen.mock.calls).toEqual([[1], [2], [3]])
  })

  it('runs a once listener a single time and stops an off listener', () => {
    const once = vi.fn()
    const kept = vi.fn()
    const channel = new EventChannel({ selectCardCoupon: kept })
    channel.once('selectCardCoupon', once)
    // The once listener is dropped as 'a' is delivered, so 'b' reaches only the kept one; after
    // off, 'c' finds no listener and neither mock sees it.
    channel.emit('selectCardCoupon', 'a')
    channel.emit('selectCardCoupon', 'b')
    channel.off('selectCardCoupon', kept)
    channel.emit('selectCardCoupon', 'c')
    expect(once.mock.calls).toEqual([['a']])
    expect(kept.mock.calls).toEqual([['a'], ['b']])
  })
})
