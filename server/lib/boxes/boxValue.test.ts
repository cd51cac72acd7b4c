/*
 * Checks the expected value of one opening and the price range of each grade against fixed
 * results. The cases list prices grade by grade, `prizesOf` flattens them into prize rows, and
 * both functions work on those rows alone.
 */
import { describe, expect, it } from 'vitest'
import { expectedValueCents, gradeValues, type ValuedPrize } from './boxValue.ts'

/**
 * The place in the outer list sets the grade: index 0 becomes label_type 1, and an empty inner
 * list gives that grade no prize.
 */
const prizesOf = (byGrade: number[][]): ValuedPrize[] =>
  byGrade.flatMap((prices, index) => prices.map((price_cents) => ({ label_type: index + 1, price_cents })))

describe('the value behind the chances', () => {
  // Chances are weighed against the grades left in play: with only grades 1 and 4 filled, 10 and
  // 40 share 50, so 1000 × 10/50 + 1 × 40/50 = 200.8, which rounds to 201.
  it.each<[string, number[], number[][], number | undefined]>([
    [
      'every grade, to the cent',
      [5, 15, 30, 50],
      [[10000], [3000, 5000], [1000, 1000, 1300], [100, 200, 300, 400]],
      1555,
    ],
    ['half a cent rounds up', [0, 0, 0, 100], [[], [], [], [100, 101]], 101],
    ['a third rounds down', [0, 0, 0, 100], [[], [], [], [1, 1, 2]], 1],
    ['two thirds round up', [0, 0, 0, 100], [[], [], [], [1, 2, 2]], 2],
    [
      'a grade without prizes leaves the others their proportions',
      [10, 20, 30, 40],
      [[1000], [], [], [1]],
      201,
    ],
    ['a grade at 0 % adds nothing', [0, 0, 50, 50], [[99999], [], [300], [100]], 200],
    ['nothing to draw', [100, 0, 0, 0], [[], [], [], [500]], undefined],
  ])('%s', (_, chances, byGrade, cents) => {
    expect(expectedValueCents(chances, prizesOf(byGrade))).toBe(cents)
  })

  it('stays exact where floating point would drift', () => {
    // 1 % of 62 cents and 99 % of 12 cents is 12.5 cents exactly; summed in floats it is 12.4999…
    expect((1 / 100) * 62 + (99 / 100) * 12).toBeLessThan(12.5)
    expect(expectedValueCents([1, 0, 0, 99], prizesOf([[62], [], [], [12]]))).toBe(13)
  })

  it('gives each grade its lowest and highest reference price', () => {
    expect(gradeValues(prizesOf([[39900, 59900], [], [990], [100, 2500, 300]]))).toEqual([
      { min_value: '399.00', max_value: '599.00' },
      null,
      { min_value: '9.90', max_value: '9.90' },
      { min_value: '1.00', max_value: '25.00' },
    ])
  })
})
