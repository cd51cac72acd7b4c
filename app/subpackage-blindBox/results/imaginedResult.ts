import { shuffle } from '../components/bOpenBlindBox/reelStrips'
import type { WonPrize } from '../components/prizeTypes'
import type { BoxProduct } from '../components/boxTypes'

/** The try-it-out's grades: one of each rare grade and two common ones. */
export const TRY_GRADES = [1, 2, 3, 4, 4] as const

export const handleDisorder = shuffle

export function imaginedPrize(product: BoxProduct): WonPrize {
  return {
    product: {
      prize_product_blind_id: product.id_no,
      prize_product_blind_label_type: product.label_type,
      prize_product_blind_redeem_points: product.redeem_points,
      prize_product_blind_name: product.p_name,
      prize_product_blind_money: product.p_price,
      prize_product_blind_image: product.p_image,
    },
  }
}

export interface ImagineOptions {
  /**
   * Each prize at most once: the shuffled prizes are walked once and each whose grade is still wanted is
   * taken, so a grade wanted twice gives two different prizes when the box has two. Without it one shuffle
   * serves every wanted grade, and a grade asked for twice gives the same prize twice.
   */
  distinctPrizes?: boolean
  random?: () => number
}

function firstOfEachGrade(shuffled: readonly BoxProduct[], grades: readonly number[]): BoxProduct[] {
  return grades.flatMap((grade) => {
    const found = shuffled.find((product) => Number(product.label_type) === grade)
    return found ? [found] : []
  })
}

function distinctOfGrades(shuffled: readonly BoxProduct[], grades: readonly number[]): BoxProduct[] {
  const wanted = [...grades]
  return shuffled.filter((product) => {
    const at = wanted.indexOf(Number(product.label_type))
    if (at === -1) return false
    wanted.splice(at, 1)
    return true
  })
}

export function handleOpenBlindBoxResult(
  products: readonly BoxProduct[],
  grades: readonly number[],
  { distinctPrizes = false, random = Math.random }: ImagineOptions = {},
): WonPrize[] {
  const shuffled = shuffle(products, random)
  const picked = (distinctPrizes ? distinctOfGrades : firstOfEachGrade)(shuffled, grades)
  return shuffle(picked.map(imaginedPrize), random)
}
