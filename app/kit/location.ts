/** The address the page was served from; the empty text where there is no page address (a native shell). */
export function getPageOrigin(): string {
  return globalThis.location?.origin ?? ''
}

/** The query part of the current page address ("?a=1"), or nothing where there is no page address. */
export function getPageSearch(): string | undefined {
  return globalThis.location?.search
}
