import { describe, expect, it } from 'vitest'
import { guardAction } from './actionGuard'

function deferred() {
  let settle!: (ok: boolean) => void
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('refused')))
  })
  return { promise, settle }
}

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
        throw new Error('thrown')
      },
    ],
  ])('a %s action opens the guard again for a retry', async (_, action) => {
    let calls = 0
    const act = guardAction(() => {
      calls++
      return action()
    })
    await act()
    await act()
    expect(calls).toBe(2)
  })
})
