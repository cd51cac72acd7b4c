/*
 * Checks that the lock and the guard run one piece of work at a time, drop what comes meanwhile
 * and open again after success or failure. The tests hold a run open with a promise they settle by
 * hand, so no timers are needed. The two differ on failure: the lock rejects to its caller, the
 * guard's promise still resolves.
 */
import { describe, expect, it } from 'vitest'
import { createActionLock, guardAction } from './actionGuard'

/**
 * A promise's executor runs at once, so settle is assigned before this returns.
 */
function deferred() {
  let settle!: (ok: boolean) => void
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('refused')))
  })
  return { promise, settle }
}

describe('the action lock', () => {
  it('runs one work at a time among all given to it and hands back what the work answered', async () => {
    const lock = createActionLock()
    const pending = deferred()
    const first = lock.run(async () => {
      await pending.promise
      return 'exchanged'
    })
    // The first run took the lock before its own await, so this work never starts and resolves to
    // undefined.
    const other = await lock.run(async () => 'given')
    expect([other, lock.busy]).toEqual([undefined, true])
    pending.settle(true)
    expect([await first, lock.busy]).toEqual(['exchanged', false])
    expect(await lock.run(async () => 'given')).toBe('given')
  })

  it('passes a failure on to the caller and opens again', async () => {
    const lock = createActionLock()
    await expect(lock.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(await lock.run(async () => 1)).toBe(1)
  })
})

describe('the action guard', () => {
  it('drops the taps that land while the action runs, and runs again once it has ended', async () => {
    const runs: string[] = []
    let pending = deferred()
    const act = guardAction((what: string) => {
      runs.push(what)
      return pending.promise
    })
    const first = act('first')
    void act('second')
    void act('third')
    expect(act.busy).toBe(true)
    pending.settle(true)
    await first
    expect(act.busy).toBe(false)
    // The action reads pending when it runs; with the old, settled one the second run would not be
    // held open.
    pending = deferred()
    const again = act('after')
    pending.settle(true)
    await again
    expect(runs).toEqual(['first', 'after'])
  })

  it.each([
    ['refused', () => Promise.reject(new Error('refused'))],
    [
      'throwing',
      () => {
        // Thrown before any promise exists, unlike the rejected case above.
        throw new Error('thrown')
      },
    ],
  ])('a %s action opens the guard again for a retry', async (_, action) => {
    let calls = 0
    const act = guardAction(() => {
      calls++
      return action()
    })
    // Neither call is caught here, so a failure that escaped the guard would fail the test.
    await act()
    await act()
    expect(calls).toBe(2)
  })
})
