/*
 * Supplies the results popups with cell backgrounds by grade and cell sizes by number of prizes.
 * The two background tables share the same grade keys, so one lookup serves both popups.
 */
import small1 from '../static/blindBoxResult/cell1.svg'
import small2 from '../static/blindBoxResult/cell2.svg'
import small3 from '../static/blindBoxResult/cell3.svg'
import small4 from '../static/blindBoxResult/cell4.svg'
import more1 from '../static/blindBoxResultMore/cell1.svg'
import more2 from '../static/blindBoxResultMore/cell2.svg'
import more3 from '../static/blindBoxResultMore/cell3.svg'
import more4 from '../static/blindBoxResultMore/cell4.svg'

const small: Record<number, string> = { 1: small1, 2: small2, 3: small3, 4: small4 }
const more: Record<number, string> = { 1: more1, 2: more2, 3: more3, 4: more4 }

/** Cell background of a grade; unknown grades look like the plainest. */
export function resultCell(grade: unknown, large = false): string {
  // Grade "3" with large set gives more3; grade 9 or undefined finds no entry and gives picture 4
  // of the chosen table.
  const table = large ? more : small
  return table[Number(grade)] ?? (table[4] as string)
}

export interface CellSize {
  width: number
  height: number
  picture: number
}

/** Cells of the small results popup shrink as more prizes must fit (rpx). */
export function resultCellSize(count: number): CellSize {
  if (count <= 1) return { width: 420, height: 616, picture: 336 }
  if (count === 2) return { width: 260, height: 396, picture: 214 }
  // Three and four prizes share a size; from five on, the smallest size applies however many there
  // are.
  if (count <= 4) return { width: 230, height: 340, picture: 184 }
  return { width: 208, height: 306, picture: 160 }
}
