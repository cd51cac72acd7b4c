import * as v from 'valibot'

/** A positive whole number of at most nine digits, as ids and counts travel. */
const POSITIVE = /^(?=\d{1,9}$)0*[1-9]\d*$/

/** Positive ids joined by ",", with spaces about each allowed. */
const ID_LIST = /^\s*(?=\d{1,9}(?!\d))0*[1-9]\d*\s*(?:,\s*(?=\d{1,9}(?!\d))0*[1-9]\d*\s*)*$/

/** An amount in yuan of at most two decimals, not below zero. */
export const YUAN = /^\d{1,9}(\.\d{1,2})?$/

/** A mainland mobile number, optionally after +86 or 0086. */
export const MAINLAND_PHONE = /^(?:\+86|0086)?(1[3-9]\d{9})$/

/** Text that must be sent. */
export const filled = (message: string) => v.string(message)

export const positive = (message: string) => v.pipe(v.string(message), v.regex(POSITIVE, message))

/** An amount in yuan above zero; empty, malformed and 0 are all refused with the same words. */
export const amount = (message: string) =>
  v.pipe(
    v.string(message),
    v.regex(YUAN, message),
    v.check((value) => Number(value) > 0, message),
  )

export const idList = (message: string) => v.pipe(v.string(message), v.regex(ID_LIST, message))

/**
 * A whole number read leniently, as a page or a tab: what is no number counts as not sent, and only a number
 * outside the range is refused.
 */
export const wholeWithin = (min: number, max: number, message: string) =>
  v.optional(
    v.pipe(
      v.string(),
      v.check((value) => !/^\d{1,9}$/.test(value) || (Number(value) >= min && Number(value) <= max), message),
    ),
  )

/** Text that may be left out, and when sent must match. */
export const optionalMatching = (pattern: RegExp, message: string) =>
  v.optional(v.pipe(v.string(), v.regex(pattern, message)))
