import { isRecord } from '@/utils/record'

/** What a failed call tells a screen: the refused envelope's code and message. */
export interface Refusal {
  /** Absent for a failure without an envelope (no network, a body that was no envelope, a mismatch). */
  code?: number
  /** The server's words; empty when it said none. */
  message: string
}

/** The one reader of a failed call: a refused envelope, or a failure without one. */
export function refusalOf(failure: unknown): Refusal {
  if (!isRecord(failure) || !('error_code' in failure)) return { message: '' }
  const { error_code: code, error_message: message } = failure
  return {
    code: typeof code === 'number' ? code : Number(code),
    message: typeof message === 'string' ? message : '',
  }
}
