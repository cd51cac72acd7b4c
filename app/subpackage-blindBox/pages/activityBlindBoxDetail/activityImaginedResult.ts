import { shuffle } from '../../components/bOpenBlindBox/reelStrips'
import type { WonPrize } from '../../components/prizeTypes'
import { imaginedPrize } from '../../results/imaginedResult'
import type { BoxProduct } from '../../components/boxTypes'

/**
 * Walks the shuffled prizes once and takes each whose grade is still wanted, striking that grade once; a grade
 * wanted twice therefore gives two different prizes when the box has two.
 */
export function handleOpenBlindBoxResult(
  products: readonly BoxProduct[],
  grades: readonly number[],
  random: () => number = Math.random,
): WonPrize[] {
  const wanted = [...grades]
  const picked: WonPrize[] = []
  for (const product of shuffle(products, random)) {
    const at = wanted.indexOf(Number(product.label_type))
    if (at === -1) continue
    wanted.splice(at, 1)
    picked.push(imaginedPrize(product))
  }
  return shuffle(picked, random)
}
