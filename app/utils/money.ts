import Big from 'big.js'

/**
 * An amount from the server or a field as an exact decimal. Blanks around it are dropped and an empty or
 * missing amount reads as 0; null when the text is not a number, for the callers that must tell the two apart.
 */
export function readDecimal(value: unknown): Big | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
  if (text === '') return new Big(0)
  try {
    return new Big(text)
  } catch {
    return null
  }
}

/** An amount as an exact decimal where anything unreadable counts as 0. */
export function amount(value: unknown): Big {
  return readDecimal(value) ?? new Big(0)
}

/** The sum of amounts, each unreadable one counting as 0. */
export function sumOf(values: readonly unknown[]): Big {
  return values.reduce<Big>((sum, value) => sum.plus(amount(value)), new Big(0))
}

/** What a person typed, as the number its leading numeric part reads as; an empty or unreadable field stays empty. */
export function typedAmount(text: string): number | '' {
  const value = parseFloat(text)
  return Number.isFinite(value) ? value : ''
}
