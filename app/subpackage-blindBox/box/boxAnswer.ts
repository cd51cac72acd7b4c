import type { BoxInfo, BoxProduct } from '../components/boxTypes'
import { isRecord } from '@/utils/record'

export interface LoadedBox {
  info: BoxInfo
  products: BoxProduct[]
}

const AMOUNT = /^\d+(\.\d+)?$/

function isAmount(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && AMOUNT.test(String(value))
}

/** A prize a won prize can refer to; a stray null or half record would break its cell. */
function isPrize(value: unknown): value is BoxProduct {
  if (!isRecord(value)) return false
  return typeof value.id_no === 'number' || (typeof value.id_no === 'string' && value.id_no !== '')
}

const CHANCES = ['probability_one', 'probability_two', 'probability_three', 'probability_four'] as const

/** A chance is missing (shown as 0) or a number; anything else would be shown as a made-up figure. */
function isChance(value: unknown): boolean {
  return value === undefined || value === null || value === '' || isAmount(value)
}

/**
 * The box of a detail answer, or null when it cannot be sold from: no box record, no price, chances that are
 * not numbers, a prize list that is not a list.
 */
export function loadedBox(data: unknown): LoadedBox | null {
  if (!isRecord(data) || !isRecord(data.blindbox) || !isAmount(data.blindbox.discount_price)) return null
  const box = data.blindbox
  if (!CHANCES.every((name) => isChance(box[name]))) return null
  const { product } = data
  if (product !== undefined && product !== null && !Array.isArray(product)) return null
  const products = (Array.isArray(product) ? product : []).filter(isPrize)
  return { info: box as BoxInfo, products }
}
