import { mismatchReason, WireMismatch } from '@/api/https/answerCheck'
import { refusalOf } from '@/api/https/refusal'

export const networkFailureReason = '网络异常，请稍后重试'

/**
 * The server's own words for a refused answer; an answer outside its contract says so, and a transport
 * failure or a body that is no envelope gets the network text.
 */
export function loadFailureReason(failure: unknown): string {
  if (failure instanceof WireMismatch) return mismatchReason
  const { code, message } = refusalOf(failure)
  if (code === undefined || Number.isNaN(code) || code === 0 || !message.trim()) return networkFailureReason
  return message
}
