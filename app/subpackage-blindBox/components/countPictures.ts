/*
 * Picks the pictures for choosing how many boxes to open and for marking a prize's grade. The
 * count row is built afresh from the mode and the chosen number, swapping in the selected picture
 * for the one count that matches.
 */
import plain1 from '../static/blindBoxDetail/1.webp'
import plain2 from '../static/blindBoxDetail/2.webp'
import plain3 from '../static/blindBoxDetail/3.webp'
import plain4 from '../static/blindBoxDetail/4.webp'
import plain5 from '../static/blindBoxDetail/5.webp'
import select1 from '../static/blindBoxDetail/select_1.webp'
import select2 from '../static/blindBoxDetail/select_2.webp'
import select3 from '../static/blindBoxDetail/select_3.webp'
import select4 from '../static/blindBoxDetail/select_4.webp'
import select5 from '../static/blindBoxDetail/select_5.webp'
import moreIcon from '../static/blindBoxDetail/more_icon.webp'
import type1 from '../static/blindBoxDetail/type_1.webp'
import type2 from '../static/blindBoxDetail/type_2.webp'
import type3 from '../static/blindBoxDetail/type_3.webp'
import type4 from '../static/blindBoxDetail/type_4.webp'

const plain = [plain1, plain2, plain3, plain4, plain5]
const selected = [select1, select2, select3, select4, select5]
const badges: Record<number, string> = { 1: type1, 2: type2, 3: type3, 4: type4 }

export interface CountPicture {
  count: number
  image: string
  label: string
}

/** The count row: 1 to 5, or 1 to 4 and "more" (count 100) in card-flip mode. */
export function countPictures(animationMode: boolean, payNumber: number): CountPicture[] {
  const counts = animationMode ? [1, 2, 3, 4] : [1, 2, 3, 4, 5]
  // Counts start at 1 and the picture arrays at 0: with payNumber 3, count 3 takes selected[2] and
  // the others stay plain. A payNumber outside the row, such as 100, selects nothing.
  const row = counts.map((count) => ({
    count,
    image: (payNumber === count ? selected : plain)[count - 1] as string,
    label: `${count}连`,
  }))
  return animationMode ? [...row, { count: 100, image: moreIcon, label: '更多' }] : row
}

/**
 * Number() lets "2" and 2 find the same badge; undefined becomes NaN, finds none and falls back to
 * badge 4.
 */
export function gradeBadge(grade: unknown): string {
  return badges[Number(grade)] ?? (badges[4] as string)
}
