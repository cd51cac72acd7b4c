/** SHA-256 and HMAC-SHA256 through WebCrypto, which browsers give only to secure pages (HTTPS, localhost). */

export class DigestUnavailable extends Error {
  constructor() {
    super('WebCrypto is not available on this page')
  }
}

function subtle(): SubtleCrypto {
  // The cast admits undefined, which the built-in typing rules out, so the check below is
  // meaningful.
  const crypto = globalThis.crypto as Crypto | undefined
  if (!crypto?.subtle) throw new DigestUnavailable()
  return crypto.subtle
}

export function hexToBytes(hex: string): Uint8Array<ArrayBuffer> | undefined {
  // Only whole pairs pass: '0' and 'zz' give undefined, since parseInt would otherwise yield NaN,
  // stored as 0. Empty text passes and gives no bytes.
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) return undefined
  const bytes = new Uint8Array(hex.length / 2)
  for (let index = 0; index < bytes.length; index++)
    bytes[index] = parseInt(hex.slice(index * 2, index * 2 + 2), 16)
  return bytes
}

export function bytesToHex(bytes: Uint8Array): string {
  // Padding keeps two digits a byte, so 0 becomes '00' and hexToBytes can read the result back.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * Being async, it reports missing WebCrypto as a rejection, whereas randomBytes throws at once.
 */
export async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await subtle().digest('SHA-256', bytes))
}

export async function hmacSha256(key: Uint8Array<ArrayBuffer>, message: string): Promise<Uint8Array> {
  // The imported key cannot be exported again and may only sign.
  const cryptoKey = await subtle().importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  return new Uint8Array(await subtle().sign('HMAC', cryptoKey, new TextEncoder().encode(message)))
}

/** Random bytes from WebCrypto, which every page has (only `subtle` needs a secure one). */
export function randomBytes(count: number): Uint8Array {
  const crypto = globalThis.crypto as Crypto | undefined
  if (!crypto?.getRandomValues) throw new DigestUnavailable()
  return crypto.getRandomValues(new Uint8Array(count))
}
