import { isSignedOutFailure } from '@/api/https'

export const networkFailureReason = '网络异常，请稍后重试'

// The reasons the server gave for a signed-out device: such a failure is mended by signing in, not by asking again.
const signedOutReasons = new Set<string>()

export function isSignedOutReason(reason: string): boolean {
  return signedOutReasons.has(reason)
}

/** The server's own words for a refused answer; a transport failure or a garbled answer gets the network text. */
export function loadFailureReason(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return networkFailureReason
  const { error_code: code, error_message: message } = failure as Record<string, unknown>
  if (typeof code !== 'number' || code === 0) return networkFailureReason
  if (typeof message !== 'string' || !message.trim()) return networkFailureReason
  if (isSignedOutFailure(failure)) signedOutReasons.add(message)
  return message
}
