/** Only web addresses are shown: a shared link could carry a `javascript:` or other address. */
export function isWebAddress(src: unknown): src is string {
  if (typeof src !== 'string' || src === '') return false
  try {
    const { protocol } = new URL(src)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
