import { yuan } from '../wire/money.ts'

export interface ValuedPrize {
  label_type: number
  price_cents: number
}

/** One grade's range of reference prices, in yuan texts; null for a grade without prizes. */
export type GradeValue = { min_value: string; max_value: string } | null

/**
 * The mean reference value of one opening in cents, rounded half up from the exact fraction: the grade by
 * its chance among the grades that can be drawn (as the draw renormalises them), then a prize uniform
 * within it. Undefined when nothing can be drawn.
 */
export function expectedValueCents(chances: number[], prizes: ValuedPrize[]): number | undefined {
  const grades = chances
    .map((chance, index) => {
      const prices = prizes
        .filter((prize) => prize.label_type === index + 1)
        .map((prize) => prize.price_cents)
      return { chance, sum: prices.reduce((total, price) => total + price, 0), count: prices.length }
    })
    .filter((grade) => grade.chance > 0 && grade.count > 0)
  const total = grades.reduce((sum, grade) => sum + grade.chance, 0)
  if (total === 0) return undefined
  // Σ chance × sum / (total × count), summed as one exact fraction.
  let numerator = 0n
  let denominator = 1n
  for (const grade of grades) {
    const termNumerator = BigInt(grade.chance) * BigInt(grade.sum)
    const termDenominator = BigInt(total) * BigInt(grade.count)
    numerator = numerator * termDenominator + termNumerator * denominator
    denominator *= termDenominator
  }
  return Number((2n * numerator + denominator) / (2n * denominator))
}

export function gradeValues(prizes: ValuedPrize[]): GradeValue[] {
  return [1, 2, 3, 4].map((grade) => {
    const prices = prizes.filter((prize) => prize.label_type === grade).map((prize) => prize.price_cents)
    if (prices.length === 0) return null
    return { min_value: yuan(Math.min(...prices)), max_value: yuan(Math.max(...prices)) }
  })
}

/** The box detail's value fields: each grade's reference range and the expected value of one opening. */
export function valueFields(
  box: {
    probability_one: number
    probability_two: number
    probability_three: number
    probability_four: number
  },
  prizes: ValuedPrize[],
): { grade_values: GradeValue[]; expected_value?: string } {
  const chances = [box.probability_one, box.probability_two, box.probability_three, box.probability_four]
  const expected = expectedValueCents(chances, prizes)
  return {
    grade_values: gradeValues(prizes),
    ...(expected === undefined ? {} : { expected_value: yuan(expected) }),
  }
}
