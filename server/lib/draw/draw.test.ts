/*
 * Checks the seed commitment, the digest of each prize and the walk from digest to prize, all
 * without a guarantee. The tests share a fixed seed and a ten-prize box or a variation of it, so
 * even the statistical results repeat exactly from run to run. Listed vectors pin the bytes,
 * chi-square tests check the spread, and hand-made digests reach the rejection branches that
 * hashed input hardly ever hits.
 */
import { describe, expect, it } from 'vitest'
import { commitmentOf, drawDigest, drawPrizes, prizeOfDigest, type DrawBox } from './draw.ts'

const seed = Buffer.from(Array.from({ length: 32 }, (_, index) => index))
/**
 * Grade n holds n prizes, so the prize step runs with bounds 1 to 4, and the chances sum to 100.
 */
const box: DrawBox = {
  chances: [5, 15, 30, 50],
  prizes: [
    { id: 11, label_type: 1 },
    { id: 12, label_type: 2 },
    { id: 13, label_type: 2 },
    { id: 14, label_type: 3 },
    { id: 15, label_type: 3 },
    { id: 16, label_type: 3 },
    { id: 17, label_type: 4 },
    { id: 18, label_type: 4 },
    { id: 19, label_type: 4 },
    { id: 20, label_type: 4 },
  ],
}
const gradeOf = new Map(box.prizes.map((prize) => [prize.id, prize.label_type]))

/** Chi-square statistic of observed counts against expected ones. */
const chiSquare = (observed: number[], expected: number[]): number =>
  observed.reduce((sum, count, index) => sum + (count - expected[index]!) ** 2 / expected[index]!, 0)

describe('the draw rule', () => {
  it('commits to the seed with its SHA-256', () => {
    expect(commitmentOf(seed)).toBe('630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd')
  })

  // Worked out independently of this code, so the README's rule and this one agree.
  it.each([
    ['youxihe', 0, '3711d97d64861bbca395b133de9193563282b7014e3fc71d1c6322185c50a4c2', [18, 20, 19, 12, 18]],
    ['youxihe', 1, 'c83aa7d582e87cec063ed8fc81615c5da15bee50d45c722c2321836d0f397612', [17, 17, 11, 19, 16]],
    ['youxihe', 7, '2b8e860af50a055f6b298f5276e2aec5e5cd9dcdece07f27d335464a55d9c1f3', [13, 14, 17, 18, 13]],
    ['abc-123', 0, '0902dd4b3acc1ddc18a32074fc44eb59cded8ca42a769f6fd68e7dd5575b82f3', [17, 19, 13, 19, 14]],
    ['abc-123', 42, 'edd3d21d28961c99621b23f461a40c012b129a80bdd61df8ddaf01294f188df0', [17, 14, 19, 20, 18]],
  ])('client seed %s, nonce %i: digest of k = 0 and five prizes', (clientSeed, nonce, digest, prizes) => {
    const input = { serverSeed: seed, clientSeed, nonce }
    expect(drawDigest(input, 0).toString('hex')).toBe(digest)
    // In the first row word 0 is 0x3711d97d = 923916669, which leaves 69 modulo 100; less 5, 15
    // and 30 that is 19, within grade 4's 50. Word 4, 0x3282b701, leaves 1 modulo 4: the second
    // prize of that grade, 18.
    expect(drawPrizes(input, box, 5)).toEqual(prizes)
  })

  it('follows the published chances over many nonces (chi-square, 3 degrees of freedom, p = 0.001)', () => {
    const counts = [0, 0, 0, 0]
    const perGrade4 = new Map<number, number>()
    const openings = 4000
    for (let nonce = 0; nonce < openings; nonce++) {
      for (const id of drawPrizes({ serverSeed: seed, clientSeed: 'chi', nonce }, box, 5)) {
        counts[gradeOf.get(id)! - 1]! += 1
        if (gradeOf.get(id) === 4) perGrade4.set(id, (perGrade4.get(id) ?? 0) + 1)
      }
    }
    const draws = openings * 5
    expect(
      chiSquare(
        counts,
        box.chances.map((chance) => (draws * chance) / 100),
      ),
    ).toBeLessThan(16.27)
    // Expected counts come from the grade 4 prizes actually drawn, so a deviation between grades
    // is not counted again here.
    const inGrade4 = counts[3]!
    const within = [17, 18, 19, 20].map((id) => perGrade4.get(id) ?? 0)
    expect(
      chiSquare(
        within,
        [1, 2, 3, 4].map(() => inGrade4 / 4),
      ),
    ).toBeLessThan(16.27)
  })

  it('never draws a grade without prizes; the others keep their proportions', () => {
    // Only prizes 11 (grade 1) and 17 (grade 4) remain: the total is 10 + 40 = 50, and 2000 draws
    // should split 400 to 1600.
    const sparse: DrawBox = { chances: [10, 20, 30, 40], prizes: [box.prizes[0]!, box.prizes[6]!] }
    const counts = new Map<number, number>()
    for (let nonce = 0; nonce < 2000; nonce++) {
      for (const id of drawPrizes({ serverSeed: seed, clientSeed: 'empty', nonce }, sparse, 1)) {
        counts.set(id, (counts.get(id) ?? 0) + 1)
      }
    }
    expect([...counts.keys()].sort()).toEqual([11, 17])
    expect(chiSquare([counts.get(11)!, counts.get(17)!], [400, 1600])).toBeLessThan(10.83)
  })

  it('refuses a box with nothing to draw', () => {
    expect(() =>
      drawPrizes({ serverSeed: seed, clientSeed: 'x', nonce: 0 }, { ...box, prizes: [] }, 1),
    ).toThrow()
  })

  // With a total of 100 the limit is 4294967200, so 0xffffffff is skipped and 7 decides: 7 − 5 = 2
  // is within grade 2's 15. Three prizes make the limit 4294967295, which 0xffffffff equals, so it
  // is skipped there too.
  it.each([
    ['a word below the limit decides', [7, 0, 0, 0, 3, 0, 0, 0], 13],
    ['a word at or above the largest multiple of 100 is passed over', [0xffffffff, 7, 0, 0, 2, 0, 0, 0], 12],
    ['the prize range rejects in the same way', [25, 0, 0, 0, 0xffffffff, 1, 0, 0], 15],
  ])('rejection sampling: %s', (_, words, prize) => {
    const digest = Buffer.alloc(32)
    words.forEach((word, index) => digest.writeUInt32BE(word, index * 4))
    expect(prizeOfDigest(digest, box)).toBe(prize)
  })
})
