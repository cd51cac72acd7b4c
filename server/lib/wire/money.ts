import Big from 'big.js'
import { YUAN } from '../../../contract/rules.ts'

/**
 * Integer cents to the yuan text the app shows ("9.90"). Whole cents need no decimal arithmetic, and lists
 * format two or three amounts a row.
 */
export function yuan(cents: number): string {
  const whole = Math.round(Math.abs(cents))
  const sign = cents < 0 && whole > 0 ? '-' : ''
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** Yuan text to integer cents; null for anything that is not a non-negative amount of at most two decimals. */
export function parseYuan(text: string | undefined): number | null {
  if (text === undefined || !YUAN.test(text)) return null
  return centsOf(text)
}

/** An amount its form has checked, in integer cents. */
export function centsOf(yuanText: string): number {
  return new Big(yuanText).times(100).toNumber()
}
