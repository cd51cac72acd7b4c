import type { BoxPrize, WonPrize } from '../prizeTypes'

export interface StripOptions {
  productNumber: number
  drawIndex: number
  random?: () => number
}

/** Draws a uniformly random remaining element each round, so every order is equally likely. */
export function shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const rest = [...list]
  const result: T[] = []
  while (rest.length > 0) {
    const [picked] = rest.splice(Math.floor(random() * rest.length), 1)
    result.push(picked as T)
  }
  return result
}

export interface ReelCell {
  image: string
  grade: number
  /** The box prize's `id_no`; absent on cells made from a won prize. */
  id?: string
}

function cellOfBoxPrize(prize: BoxPrize): ReelCell {
  return { id: String(prize.id_no), image: prize.p_image ?? '', grade: Number(prize.label_type) }
}

function cellOfWonPrize(won: WonPrize): ReelCell {
  const { prize_product_blind_image, prize_product_blind_label_type } = won.product
  return { image: prize_product_blind_image ?? '', grade: Number(prize_product_blind_label_type) }
}

/** Doubles the strip by its own first cells until it is long enough, never overshooting. */
function fillUp<T>(cells: T[], least: number): T[] {
  const filled = [...cells]
  while (filled.length < least) filled.push(...filled.slice(0, least - filled.length))
  return filled
}

/**
 * One strip for one won prize: the box prizes shuffled and repeated to at least `productNumber` cells,
 * with the won prize on cell `drawIndex` (counted from 1). A won prize the box does not list, or a box
 * without prizes, still lands on a cell of the won prize's own picture.
 */
export function buildStrip(
  boxPrizes: readonly BoxPrize[],
  won: WonPrize,
  allWon: readonly WonPrize[],
  options: StripOptions,
): ReelCell[] {
  const landing = options.drawIndex - 1
  const source = boxPrizes.length > 0 ? boxPrizes.map(cellOfBoxPrize) : allWon.map(cellOfWonPrize)
  const cells = fillUp(shuffle(source, options.random), Math.max(options.productNumber, options.drawIndex))
  const wonId = String(won.product.prize_product_blind_id ?? '')
  const found = cells.findIndex((cell) => cell.id !== undefined && cell.id === wonId)
  if (found < 0) {
    cells.pop()
    cells.splice(landing, 0, cellOfWonPrize(won))
    return cells
  }
  const [moved] = cells.splice(found, 1)
  cells.splice(landing, 0, moved as ReelCell)
  return cells
}

export function buildStrips(
  boxPrizes: readonly BoxPrize[],
  wonPrizes: readonly WonPrize[],
  options: StripOptions,
): ReelCell[][] {
  return wonPrizes.map((won) => buildStrip(boxPrizes, won, wonPrizes, options))
}

/** Cell edge in rpx: smaller cells once five or more strips must fit on screen. */
export function cellSize(wonCount: number): number {
  return wonCount < 5 ? 148 : 128
}

export function cellWidth(wonCount: number): number {
  return cellSize(wonCount) + 24
}
