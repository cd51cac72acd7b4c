/**
 * What no shopper types and what does harm once stored: the C0 and C1 controls (NUL among them; tab and
 * line breaks stay), the direction marks, embeddings, overrides and isolates that turn a name around on
 * other users' screens, the byte-order mark, the annotation characters, the noncharacters and lone
 * surrogates (half a character, which XML cannot hold and a browser refuses a whole picture for).
 */
const UNWANTED =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF\uFFF9-\uFFFB\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** No field of this shop is longer: a body of 1 MiB in one field is no text anyone means. */
export const FIELD_MAX_LENGTH = 2000

export const TOO_LONG_MESSAGE = '输入内容过长'

/** The one cleaning every text that enters passes, wherever it comes from (a form field, a JSON value). */
export function cleanText(value: string): string {
  return value.replace(UNWANTED, '')
}

/** Every string inside a parsed JSON value, cleaned; other values as they are. */
export function cleanJson(value: unknown): unknown {
  if (typeof value === 'string') return cleanText(value)
  if (Array.isArray(value)) return value.map(cleanJson)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, cleanJson(inner)]))
}

/** At most `max` characters (an emoji is one), for texts taken from elsewhere, as an Apple or WeChat name. */
export function clipText(value: string, max: number): string {
  const characters = Array.from(value)
  return characters.length <= max ? value : characters.slice(0, max).join('')
}
