/** A mainland mobile number: optional +86 / 0086, then 1, a digit 3–9 and nine more digits. */
const MAINLAND = /^(?:\+86|0086)?1[3-9]\d{9}$/

export function isPhone(text: string): boolean {
  return MAINLAND.test(text)
}

/** What a number or code input keeps of the typing: the digits, blanks around dropped, at most `max`. */
export function digitsOnly(text: string, max: number): string {
  return text.trim().replace(/\D/g, '').slice(0, max)
}

/** The fourth to seventh digits hidden: 13800000001 reads 138****0001. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}
