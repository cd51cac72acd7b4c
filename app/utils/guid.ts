/**
 * Builds random identifiers from a 62-character alphabet, either of a given length or, for length
 * 0, in the dashed version-4 layout.
 */
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

function pick(range: number): string {
  return ALPHABET[Math.floor(Math.random() * range)] ?? '0'
}

export function guid(len = 32, firstU = true, radix?: number): string {
  const range = Math.min(radix || ALPHABET.length, ALPHABET.length)
  const chars: string[] = []
  if (len) {
    for (let i = 0; i < len; i++) chars.push(pick(range))
  } else {
    for (let i = 0; i < 36; i++) {
      if (i === 8 || i === 13 || i === 18 || i === 23) chars.push('-')
      else if (i === 14) chars.push('4')
      else if (i === 19) chars.push(ALPHABET[8 + Math.floor(Math.random() * 4)] ?? '8')
      else chars.push(pick(16))
    }
  }
  if (!firstU) return chars.join('')
  // The "u" replaces the first character, so the length stays as asked: 32 by default.
  chars.shift()
  return `u${chars.join('')}`
}
