import type { FastifyRequest } from 'fastify'

export type Fields = Record<string, string>

/** The client writes null and undefined as '' or 'null'; both mean absent. */
function isAbsent(value: string): boolean {
  return value === '' || value === 'null' || value === 'undefined'
}

/**
 * Control characters (NUL and the like) and the direction overrides (U+202E…) carry no text a shopper types;
 * kept, they corrupt stored names and the pictures drawn from them. Tab and line breaks stay.
 */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g

export function withoutControls(value: string): string {
  return value.replace(CONTROL, '')
}

export function fieldsOf(req: FastifyRequest): Fields {
  const body = req.body
  if (body === null || typeof body !== 'object') return {}
  const fields: Fields = {}
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string') fields[name] = withoutControls(value)
    else if (typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value)
  }
  return fields
}

export function text(fields: Fields, name: string): string | undefined {
  const value = fields[name]
  if (value === undefined) return undefined
  const trimmed = value.trim()
  return isAbsent(trimmed) ? undefined : trimmed
}

/** A positive integer field (ids, counts, pages from 1); undefined when absent or malformed. */
export function positiveInt(fields: Fields, name: string): number | undefined {
  const value = text(fields, name)
  if (value === undefined || !/^\d{1,9}$/.test(value)) return undefined
  const number = Number(value)
  return number > 0 ? number : undefined
}

/** A non-negative integer field (pages from 0, types); undefined when absent or malformed. */
export function wholeInt(fields: Fields, name: string): number | undefined {
  const value = text(fields, name)
  if (value === undefined || !/^\d{1,9}$/.test(value)) return undefined
  return Number(value)
}

/** Ids joined by ","; undefined when absent or when any part is not a positive integer. */
export function idList(fields: Fields, name: string): number[] | undefined {
  const value = text(fields, name)
  if (value === undefined) return undefined
  const parts = value.split(',').map((part) => part.trim())
  if (parts.some((part) => !/^\d{1,9}$/.test(part) || Number(part) === 0)) return undefined
  return [...new Set(parts.map(Number))]
}
