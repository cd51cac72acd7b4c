import type { FastifyRequest } from 'fastify'
import { cleanJson, cleanText, FIELD_MAX_LENGTH, TOO_LONG_MESSAGE } from './cleanText.ts'
import { refuse } from './envelope.ts'

/** The request's fields, cleaned; a field the endpoint's form declares is trimmed, or undefined when absent. */
export type Fields = Readonly<Record<string, string | undefined>>

/** The client writes null and undefined as '' or 'null'; both mean absent. */
function isAbsent(value: string): boolean {
  return value === '' || value === 'null' || value === 'undefined'
}

/** The request's fields, each cleaned; a field longer than any of this shop's refuses the request. */
export function fieldsOf(req: FastifyRequest): Fields {
  const body = req.body
  if (body === null || typeof body !== 'object') return {}
  const fields: Record<string, string> = {}
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string') {
      if (value.length > FIELD_MAX_LENGTH) refuse(TOO_LONG_MESSAGE)
      fields[name] = cleanText(value)
    } else if (typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value)
  }
  return fields
}

export function text(fields: Fields, name: string): string | undefined {
  const value = fields[name]
  if (value === undefined) return undefined
  const trimmed = value.trim()
  return isAbsent(trimmed) ? undefined : trimmed
}

/** A field that carries JSON (the Apple name record), with every text inside it cleaned like a field. */
export function jsonField(fields: Fields, name: string): unknown {
  const value = text(fields, name)
  if (value === undefined) return undefined
  try {
    return cleanJson(JSON.parse(value))
  } catch {
    return undefined
  }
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
  return idsOf(value)
}

/** The ids of a list its form has checked, each once. */
export function idsOf(value: string): number[] {
  return [...new Set(value.split(',').map((part) => Number(part.trim())))]
}
