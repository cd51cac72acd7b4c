/*
 * Checks the results made up for a try-out opening: which grades they hold, how prize fields are
 * copied, and what a box lacking some grades yields. A small factory builds box prizes whose texts
 * derive from their id, and a helper reduces a result to its sorted grades, since the order of a
 * result is random. Both picking modes are covered, the repeating default and the distinct one.
 */
import { describe, expect, it } from 'vitest'
import { handleDisorder, handleOpenBlindBoxResult, TRY_GRADES } from './imaginedResult'
import type { BoxProduct } from '../components/boxTypes'

function product(id: number, grade: number): BoxProduct {
  return {
    id_no: id,
    label_type: grade,
    p_name: `奖品${id}`,
    p_image: `/p/${id}.svg`,
    p_price: '9.90',
    redeem_points: '6.93',
  }
}

/**
 * One prize each of grades 1 to 3 and three of grade 4, so the common prize is the only one with a
 * choice.
 */
const box = [product(1, 1), product(2, 2), product(3, 3), product(4, 4), product(5, 4), product(6, 4)]

function grades(result: ReturnType<typeof handleOpenBlindBoxResult>): number[] {
  return result.map((prize) => Number(prize.product.prize_product_blind_label_type)).sort()
}

describe('the try-it-out result', () => {
  it('holds one prize per wanted grade, the same common prize twice, filled from the box prize', () => {
    // The draw uses the default `Math.random`, so one round could pass by luck; twenty make a
    // wrong pick likely to show.
    for (let round = 0; round < 20; round++) {
      const result = handleOpenBlindBoxResult(box, TRY_GRADES)
      expect(grades(result)).toEqual([1, 2, 3, 4, 4])
      const common = result.filter((prize) => prize.product.prize_product_blind_label_type === 4)
      // Both 4s in `TRY_GRADES` search the same shuffled list and stop at its first grade 4 prize,
      // so the ids must match.
      expect(common[0]?.product.prize_product_blind_id).toBe(common[1]?.product.prize_product_blind_id)
      expect(result.every((prize) => prize.id === undefined)).toBe(true)
    }
    // One prize and one wanted grade leave nothing to chance, so the whole mapping can be
    // compared.
    const [first] = handleOpenBlindBoxResult([product(7, 2)], [2])
    expect(first?.product).toEqual({
      prize_product_blind_id: 7,
      prize_product_blind_label_type: 2,
      prize_product_blind_redeem_points: '6.93',
      prize_product_blind_name: '奖品7',
      prize_product_blind_money: '9.90',
      prize_product_blind_image: '/p/7.svg',
    })
  })

  it.each([
    [
      [product(3, 3), product(4, 4)],
      [3, 4, 4],
    ],
    [[product(1, 1)], [1]],
    [[], []],
  ])('leaves out the grades the box lacks', (products, expected) => {
    expect(grades(handleOpenBlindBoxResult(products, TRY_GRADES))).toEqual(expected)
  })

  it.each([
    ['every grade, three common prizes', [1, 2, 3, 4, 4, 4], [1, 2, 3, 4, 4], 2],
    ['one common prize only', [1, 2, 3, 4], [1, 2, 3, 4], 1],
    ['no rare grades', [4, 4, 4], [4, 4], 2],
    ['an empty box', [], [], 0],
  ])(
    'with distinct prizes, %s gives the grades %j with %i different common prizes',
    (_, boxGrades, expected, commons) => {
      // Ids come from the index and are unique, so a smaller id set below can only mean a prize
      // was taken twice.
      const products = boxGrades.map((grade, index) => product(index + 1, grade))
      for (let round = 0; round < 20; round++) {
        const result = handleOpenBlindBoxResult(products, TRY_GRADES, { distinctPrizes: true })
        expect(grades(result)).toEqual(expected)
        expect(new Set(result.map((prize) => prize.product.prize_product_blind_id)).size).toBe(result.length)
        const common = result.filter((prize) => Number(prize.product.prize_product_blind_label_type) === 4)
        expect(common).toHaveLength(commons)
      }
    },
  )

  it('shuffles a copy and leaves its input alone', () => {
    const list = [1, 2, 3]
    expect(handleDisorder(list).sort()).toEqual([1, 2, 3])
    expect(list).toEqual([1, 2, 3])
  })
})
