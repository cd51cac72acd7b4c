/*
 * Checks the strips of cells built for the opening reels: one strip per won prize, with that prize
 * on a fixed landing cell among prizes of the box. `boxOf` and `won` make the two inputs, with
 * different picture paths so that a case can tell which side a cell's picture came from. Other
 * cases cover prizes the box does not list, empty inputs, the cell size and the shuffle.
 */
import { describe, expect, it } from 'vitest'
import { buildStrips, cellSize, shuffle } from './reelStrips'
import type { BoxPrize, WonPrize } from '../prizeTypes'

/**
 * `drawIndex` counts from 1, so the landing cell is read as index 29.
 */
const options = { productNumber: 35, drawIndex: 30 }

function boxOf(count: number): BoxPrize[] {
  return Array.from({ length: count }, (_, i) => ({
    id_no: i + 1,
    label_type: (i % 4) + 1,
    p_image: `/p/${i + 1}.png`,
  }))
}

function won(id: number | string, image = `/won/${id}.png`): WonPrize {
  return {
    id: `w${id}`,
    product: {
      prize_product_blind_id: id,
      prize_product_blind_image: image,
      prize_product_blind_label_type: 2,
    },
  }
}

describe('reel strips', () => {
  it.each([
    [10, 35],
    [12, 35],
    [20, 35],
    [35, 35],
    [40, 40],
  ])('a box of %i prizes gives strips of %i cells with the won prize on the 30th', (count, length) => {
    const wins = [won(3), won(count)]
    const strips = buildStrips(boxOf(count), wins, options)
    expect(strips).toHaveLength(2)
    strips.forEach((strip, i) => {
      expect(strip).toHaveLength(length)
      expect(strip[29]?.id).toBe(String(wins[i]?.product.prize_product_blind_id))
    })
  })

  it('matches the won prize by id even when the server sends the id as text', () => {
    const [strip] = buildStrips(boxOf(12), [won('7')], options)
    expect(strip?.[29]).toMatchObject({ id: '7', image: '/p/7.png' })
  })

  // With 12 prizes in 35 cells, two full rounds take 24 and a third would need 36, so two is the
  // highest minimum possible.
  it('keeps only box prizes on a strip, each one at least twice for a box of 12', () => {
    const [strip = []] = buildStrips(boxOf(12), [won(5)], options)
    const counts = new Map<string | undefined, number>()
    strip.forEach((cell) => counts.set(cell.id, (counts.get(cell.id) ?? 0) + 1))
    expect([...counts.keys()].sort()).toEqual(
      boxOf(12)
        .map((p) => String(p.id_no))
        .sort(),
    )
    expect(Math.min(...counts.values())).toBeGreaterThanOrEqual(2)
  })

  // A won prize without a match in the box gives a landing cell with picture and grade but no id.
  it('lands a prize the box does not list on a cell of its own picture, keeping the length', () => {
    const [strip = []] = buildStrips(boxOf(12), [won(99, '/won/gift.png')], options)
    expect(strip).toHaveLength(35)
    expect(strip[29]).toEqual({ image: '/won/gift.png', grade: 2 })
  })

  it('builds strips from the won pictures when the box has no prizes', () => {
    const wins = [won(1, '/won/a.png'), won(2, '/won/b.png')]
    const strips = buildStrips([], wins, options)
    expect(strips.map((strip) => strip.length)).toEqual([35, 35])
    expect(strips.map((strip) => strip[29]?.image)).toEqual(['/won/a.png', '/won/b.png'])
    expect(new Set(strips.flat().map((cell) => cell.image))).toEqual(new Set(['/won/a.png', '/won/b.png']))
  })

  it('has no strips without won prizes', () => {
    expect(buildStrips(boxOf(12), [], options)).toEqual([])
  })

  // The landing cell wins over the requested length: 10 cells are asked for, but 30 are built.
  it('still reaches the landing cell when asked for fewer cells than that', () => {
    const [strip = []] = buildStrips(boxOf(3), [won(2)], { productNumber: 10, drawIndex: 30 })
    expect(strip).toHaveLength(30)
    expect(strip[29]?.id).toBe('2')
  })

  it.each([
    [1, 148],
    [4, 148],
    [5, 128],
    [10, 128],
  ])('%i won prizes use %irpx cells', (count, size) => {
    expect(cellSize(count)).toBe(size)
  })

  it('shuffles into a permutation without touching its input', () => {
    const list = [1, 2, 3, 4, 5]
    // The expected order is that of drawing without putting back: 0.99 of five takes 5, 0 of [1,
    // 2, 3, 4] takes 1, 0.5 of [2, 3, 4] takes 3, and two zeros take 2 and 4.
    const picks = [0.99, 0, 0.5, 0, 0]
    const result = shuffle(list, () => picks.shift() ?? 0)
    expect(result).toEqual([5, 1, 3, 2, 4])
    expect(list).toEqual([1, 2, 3, 4, 5])
  })
})
