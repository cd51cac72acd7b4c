import { createLogger } from '@/kit/log'

const log = createLogger('utils/actionGuard')

export interface ActionLock {
  /** Runs the work unless work of the same lock is under way; undefined when it did not run. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>
  readonly busy: boolean
}

/** One run at a time among all the work given to it: what is asked for while another runs is dropped. */
export function createActionLock(): ActionLock {
  let busy = false
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy) return undefined
    busy = true
    try {
      return await work()
    } finally {
      busy = false
    }
  }
  return {
    run,
    get busy() {
      return busy
    },
  }
}

export interface GuardedAction<A extends unknown[]> {
  (...args: A): Promise<void>
  /** True while a run is under way: a control may show itself busy. */
  readonly busy: boolean
}

/**
 * Lets an action that sends, creates, pays, moves or deletes run once at a time: a tap while a run is under
 * way is dropped, not queued. The action's promise must cover its request and whatever it does after
 * (the toast's wait, the move to another screen), so a second tap cannot land in between. A run that fails
 * opens the guard again, so the shopper can retry.
 */
export function guardAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | unknown,
): GuardedAction<A> {
  const lock = createActionLock()
  const run = async (...args: A): Promise<void> => {
    await lock.run(async () => {
      try {
        await action(...args)
      } catch (error) {
        log.error(error)
      }
    })
  }
  return Object.defineProperty(run, 'busy', { get: () => lock.busy }) as GuardedAction<A>
}

/** Waits as long as a toast is read before the screen moves on. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
