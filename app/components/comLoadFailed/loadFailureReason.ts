import { mismatchReason, WireMismatch } from '@/api/https/answerCheck'

export const networkFailureReason = '网络异常，请稍后重试'

/**
 * The server's own words for a refused answer; an answer outside its contract says so, and a transport
 * failure or a body that is no envelope gets the network text.
 */
export function loadFailureReason(failure: unknown): string {
  if (failure instanceof WireMismatch) return mismatchReason
  if (typeof failure !== 'object' || failure === null) return networkFailureReason
  const { error_code: code, error_message: message } = failure as Record<string, unknown>
  if (typeof code !== 'number' || code === 0) return networkFailureReason
  if (typeof message !== 'string' || !message.trim()) return networkFailureReason
  return message
}
