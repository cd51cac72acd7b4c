/*
 * Covers the sharing, retrying and settling of code loaded on demand. Loads are mocks or hand-held
 * promises, so each test decides when a load succeeds, fails or stays pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { onDemand, whenOnDemandLoaded } from './onDemand'

describe('code on demand', () => {
  it('loads once for every caller', async () => {
    const load = vi.fn(async () => ({ draw: 'sheet' }))
    const sheet = onDemand(load)
    // Both calls happen before the load settles, so they must share the pending promise; the later
    // call then reuses the settled one.
    const [first, second] = await Promise.all([sheet(), sheet()])
    expect(first).toBe(second)
    expect(await sheet()).toBe(first)
    expect(load).toHaveBeenCalledOnce()
  })

  it('tries again after a failed load instead of failing for good', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('sheet')
    const sheet = onDemand(load)
    await expect(sheet()).rejects.toThrow('offline')
    await expect(sheet()).resolves.toBe('sheet')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('tells when every load under way has settled', async () => {
    // The placeholder only satisfies the type checker; the real resolver is stored when sheet()
    // starts the load.
    let finish: (value: string) => void = () => undefined
    const sheet = onDemand(() => new Promise<string>((resolve) => (finish = resolve)))
    const settled = vi.fn()
    // The load must start first, because whenOnDemandLoaded takes a snapshot of the loads running
    // at the time of the call.
    void sheet()
    void whenOnDemandLoaded().then(settled)
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    finish('sheet')
    await vi.waitFor(() => expect(settled).toHaveBeenCalled())
  })
})
