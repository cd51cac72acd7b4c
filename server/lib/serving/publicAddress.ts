import type { AddressInfo } from 'node:net'

/**
 * The shop's address as a setting gives it: an http(s) origin and nothing more, since every link and
 * picture address is built as origin + path. Anything else stops the start rather than drawing bad links.
 */
export function configuredOrigin(value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://shop.example.com, not "${value}"`)
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:'
  if (!web || url.pathname !== '/' || url.search || url.hash || url.username || url.password)
    throw new Error(`PUBLIC_URL must be an http(s) origin without a path, not "${value}"`)
  return url.origin
}

const UNSPECIFIED: Record<string, string> = { '0.0.0.0': '127.0.0.1', '::': '::1' }

/** Where the server listens, as a browser on this machine reaches it; undefined before it listens. */
export function listeningOrigin(address: AddressInfo | string | null): string | undefined {
  if (address === null || typeof address === 'string') return undefined
  const host = UNSPECIFIED[address.address] ?? address.address
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`
}
