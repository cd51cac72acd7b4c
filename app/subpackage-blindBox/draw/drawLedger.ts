import cache from '@/utils/cache'
import type { DrawProof } from '../components/drawProof'
import type { DrawnPrize } from './drawCheck'

/** The box as its screen published it when the order was placed: chances of grades 1–4 and prize list. */
export interface PublishedBox {
  chances: number[]
  prizes: Pick<DrawnPrize, 'id' | 'label_type'>[]
}

/** What this device saw of one opening, kept so a later check can hold the server to it. */
export interface LedgerEntry {
  published?: PublishedBox
  proof?: DrawProof
  /** Prize ids of the opening answer, in its order. */
  prizes?: number[]
}

const LEDGER = 'drawLedger'
const KEPT_ORDERS = 300

interface PublishedFields {
  probability_one?: number | string
  probability_two?: number | string
  probability_three?: number | string
  probability_four?: number | string
}

/** The chances and prize list as the box screen shows them (a missing chance is shown as 0). */
export function publishedBox(
  box: PublishedFields,
  products: { id_no?: number | string; label_type?: number | string }[],
): PublishedBox {
  const chances = [box.probability_one, box.probability_two, box.probability_three, box.probability_four]
  return {
    chances: chances.map((chance) => Number(chance) || 0),
    prizes: products.map((product) => ({
      id: Number(product.id_no),
      label_type: Number(product.label_type),
    })),
  }
}

function entries(): Record<string, LedgerEntry> {
  const stored = cache.get(LEDGER)
  return stored && typeof stored === 'object' ? (stored as Record<string, LedgerEntry>) : {}
}

function keep(orderNumber: string, change: LedgerEntry): void {
  if (!orderNumber) return
  const all = entries()
  const { [orderNumber]: old, ...others } = all
  const kept = Object.entries(others).slice(-(KEPT_ORDERS - 1))
  cache.set(LEDGER, Object.fromEntries([...kept, [orderNumber, { ...old, ...change }]]))
}

export function recordPublished(orderNumber: string, published: PublishedBox): void {
  keep(orderNumber, { published })
}

export function recordOpened(proof: DrawProof, prizes: number[]): void {
  keep(proof.order_number, { proof, prizes })
}

export function ledgerEntry(orderNumber: string): LedgerEntry | undefined {
  return entries()[orderNumber]
}

/** Every opening this device saw drawn under a seed, by order number. */
export function ledgerUnder(commitment: string): [string, LedgerEntry][] {
  return Object.entries(entries()).filter(([, entry]) => entry.proof?.commitment === commitment)
}
