import { amount } from '@/utils/money'

/** What an envelope costs: the 欧气 per envelope times their number, always with two decimals. */
export function codewordTotal(singlePrice: unknown, count: unknown): string {
  return amount(singlePrice).times(amount(count)).toFixed(2)
}

/** The clipboard offers a codeword only when it holds nothing but digits. */
export function clipboardCodeword(text: unknown): string | undefined {
  return typeof text === 'string' && /^\d+$/.test(text) ? text : undefined
}
