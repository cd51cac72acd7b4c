const OWN_PATH = /^\/files\/(uploads|pics)\/[\w.-]{1,100}$/

/**
 * Only pictures this shop serves may be shown to other users (avatars, complaint pictures): a foreign
 * address would let its host follow whoever looks at it. Takes the path or a full address on `origin` and
 * gives the root-relative path to keep, so a change of address or port keeps the pictures working.
 */
export function ownPicturePath(value: string, origin: string): string | undefined {
  if (OWN_PATH.test(value)) return value
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return undefined
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:'
  return web && url.origin === new URL(origin).origin && url.search === '' && OWN_PATH.test(url.pathname)
    ? url.pathname
    : undefined
}

/** Root-relative picture paths as full addresses, which the profile screen needs to tell them from local files. */
export function absoluteUrl(path: string, origin: string): string {
  return path.startsWith('/') ? `${origin}${path}` : path
}
