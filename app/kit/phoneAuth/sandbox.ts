import { kitFetch } from '../transport'

declare global {
  /** Makes the browser's one-tap SDK answer this result code instead of opening its page (tests, demos). */
  var __KIT_PHONE_AUTH_FAIL__: string | undefined
  /** The number the browser's SIM card has; the sandbox's own when left out. */
  var __KIT_PHONE_AUTH_PHONE__: string | undefined
}

/** The failure the sandbox setting asks for, or '' to behave. */
export function chosenFailure(): string {
  return String(globalThis.__KIT_PHONE_AUTH_FAIL__ ?? import.meta.env.VITE_KIT_PHONE_AUTH_FAIL ?? '').trim()
}

export type NumberReply =
  { ok: true; token: string; maskedPhone: string } | { ok: false; code: string; message: string }

/** Result codes of this stand-in SDK for what goes wrong on its own side. */
export const sandboxCodes = { network: '600008', timeout: '600002' } as const

/** Asks the stand-in server, as the carrier, for the SIM's masked number and a token. */
export async function requestNumber(baseUrl: string, timeoutMs: number): Promise<NumberReply> {
  const phone = globalThis.__KIT_PHONE_AUTH_PHONE__
  try {
    const response = await kitFetch(`${baseUrl}/sandbox/oneTap/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(phone ? { phone } : {}),
      signal: AbortSignal.timeout(timeoutMs),
    })
    if (!response.ok)
      return { ok: false, code: sandboxCodes.network, message: `网络异常（${response.status}）` }
    const envelope = (await response.json()) as {
      error_code?: unknown
      error_message?: unknown
      data?: { token?: unknown; maskedPhone?: unknown }
    }
    if (envelope.error_code !== 0 || typeof envelope.data?.token !== 'string') {
      return { ok: false, code: sandboxCodes.network, message: String(envelope.error_message ?? '取号失败') }
    }
    return { ok: true, token: envelope.data.token, maskedPhone: String(envelope.data.maskedPhone ?? '') }
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError'
    return timedOut
      ? { ok: false, code: sandboxCodes.timeout, message: '获取号码超时' }
      : { ok: false, code: sandboxCodes.network, message: '网络异常' }
  }
}
