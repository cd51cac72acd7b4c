export const networkFailureReason = '网络异常，请稍后重试'

/** The server's own words for a refused answer; a transport failure or a garbled answer gets the network text. */
export function loadFailureReason(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return networkFailureReason
  const { error_code: code, error_message: message } = failure as Record<string, unknown>
  if (typeof code !== 'number' || code === 0) return networkFailureReason
  if (typeof message !== 'string' || !message.trim()) return networkFailureReason
  return message
}
