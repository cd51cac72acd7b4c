import { createLogger } from './log'

const log = createLogger('kit/callbacks')

/** How a kit operation reports a failure: a message in the kit's "name:fail reason" form. */
export interface KitFailure {
  errMsg: string
  errCode?: number
}

export interface Callbacks<S> {
  success?: (result: S) => void
  fail?: (failure: KitFailure) => void
  complete?: (outcome: S | KitFailure) => void
}

/** The one shape for failures, whatever a bridge or the browser threw. */
export function toFailure(operation: string, reason: unknown): KitFailure {
  if (isFailure(reason)) return reason
  const text = reason instanceof Error ? reason.message : String(reason)
  return { errMsg: `${operation}:fail ${text}` }
}

function isFailure(value: unknown): value is KitFailure {
  return typeof value === 'object' && value !== null && typeof (value as KitFailure).errMsg === 'string'
}

function call<T>(callback: ((value: T) => void) | undefined, value: T): void {
  if (!callback) return
  try {
    callback(value)
  } catch (error) {
    log.error(error)
  }
}

/**
 * Reports a running operation through the caller's callbacks and through the returned promise.
 * A caller that passed callbacks has handled the failure already, so its promise is never an
 * unhandled rejection.
 */
export function report<S>(operation: string, callbacks: Callbacks<S>, work: Promise<S>): Promise<S> {
  const settled = work.then(
    (result) => {
      call(callbacks.success, result)
      call(callbacks.complete, result)
      return result
    },
    (reason: unknown) => {
      const failure = toFailure(operation, reason)
      call(callbacks.fail, failure)
      call(callbacks.complete, failure)
      throw failure
    },
  )
  if (callbacks.success || callbacks.fail || callbacks.complete) settled.catch(() => undefined)
  return settled
}
