/*
 * Checks the network query and the change listener while setOnline switches the simulated
 * connection. Each expectation covers what callers see: the result object, the success callback
 * and the status handed to listeners.
 */
import { describe, expect, it, vi } from 'vitest'
import { getNetworkType, onNetworkStatusChange } from './network'
import { setOnline } from './testing'

describe('network', () => {
  it('reports "none" offline and a connection online, through the promise and the callbacks', async () => {
    const success = vi.fn()
    setOnline(false)
    await expect(getNetworkType({ success })).resolves.toEqual({
      networkType: 'none',
      errMsg: 'getNetworkType:ok',
    })
    expect(success).toHaveBeenCalledWith({ networkType: 'none', errMsg: 'getNetworkType:ok' })
    // The exact type online depends on what the environment offers, so the test only rules out
    // "none".
    setOnline(true)
    await expect(getNetworkType()).resolves.toMatchObject({
      networkType: expect.not.stringMatching(/^none$/),
    })
  })

  it('tells listeners of changes until they stop listening', () => {
    const listener = vi.fn()
    const stop = onNetworkStatusChange(listener)
    setOnline(false)
    expect(listener).toHaveBeenLastCalledWith({ isConnected: false, networkType: 'none' })
    setOnline(true)
    expect(listener).toHaveBeenLastCalledWith(expect.objectContaining({ isConnected: true }))
    stop()
    // This third change comes after stop(), so the count must stay at the two earlier calls.
    setOnline(false)
    expect(listener).toHaveBeenCalledTimes(2)
  })
})
