import type { BoxInfo, BoxProduct } from './detailTypes'

export interface LoadedBox {
  info: BoxInfo
  products: BoxProduct[]
}

const AMOUNT = /^\d+(\.\d+)?$/

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isAmount(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && AMOUNT.test(String(value))
}

/** A prize a won prize can refer to; a stray null or half record would break its cell. */
function isPrize(value: unknown): value is BoxProduct {
  if (!isRecord(value)) return false
  return typeof value.id_no === 'number' || (typeof value.id_no === 'string' && value.id_no !== '')
}

/** The box of a detail answer, or null when it cannot be sold from: no box record, no price, no prize list. */
export function loadedBox(data: unknown): LoadedBox | null {
  if (!isRecord(data) || !isRecord(data.blindbox) || !isAmount(data.blindbox.discount_price)) return null
  const { product } = data
  if (product !== undefined && product !== null && !Array.isArray(product)) return null
  const products = (Array.isArray(product) ? product : []).filter(isPrize)
  return { info: data.blindbox as BoxInfo, products }
}
