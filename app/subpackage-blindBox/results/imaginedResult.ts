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

/** One shuffle serves every wanted grade, so a grade asked for twice gives the same prize twice. */
export function handleOpenBlindBoxResult(
  products: readonly BoxProduct[],
  grades: readonly number[],
  random: () => number = Math.random,
): WonPrize[] {
  const shuffled = shuffle(products, random)
  const picked = grades.flatMap((grade) => {
    const found = shuffled.find((product) => Number(product.label_type) === grade)
    return found ? [imaginedPrize(found)] : []
  })
  return shuffle(picked, random)
}
