import { isSignedOutFailure } from './index'
import { mismatchReason, WireMismatch } from './answerCheck'
import { refusalOf } from './refusal'

export const networkFailureReason = '网络异常，请稍后重试'

// The reasons the server gave for a signed-out device: such a failure is mended by signing in, not by asking again.
const signedOutReasons = new Set<string>()

export function isSignedOutReason(reason: string): boolean {
  return signedOutReasons.has(reason)
}

/**
 * The server's own words for a refused answer; an answer outside its contract says so, and a transport
 * failure or a body that is no envelope gets the network text.
 */
export function loadFailureReason(failure: unknown): string {
  if (failure instanceof WireMismatch) return mismatchReason
  const { code, message } = refusalOf(failure)
  if (code === undefined || Number.isNaN(code) || code === 0 || !message.trim()) return networkFailureReason
  if (isSignedOutFailure(failure)) signedOutReasons.add(message)
  return message
}
