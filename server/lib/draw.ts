import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export interface BoxChances {
  probability_one: number
  probability_two: number
  probability_three: number
  probability_four: number
}

export type RandomInt = (maxExclusive: number) => number

const cryptoRandom: RandomInt = (max) => randomInt(max)

/**
 * Draws `count` prizes of a box: a grade by the published chances, then a prize uniformly within it.
 * A grade without prizes cannot be drawn; the others keep their proportions.
 */
export function drawPrizes(
  db: Database,
  boxId: number,
  box: BoxChances,
  count: number,
  random = cryptoRandom,
): number[] {
  const rows = db.prepare('SELECT id, label_type FROM prizes WHERE box_id = ? ORDER BY id').all(boxId) as {
    id: number
    label_type: number
  }[]
  const chances = [box.probability_one, box.probability_two, box.probability_three, box.probability_four]
  const grades = chances
    .map((chance, index) => ({
      chance,
      prizes: rows.filter((row) => row.label_type === index + 1).map((row) => row.id),
    }))
    .filter((grade) => grade.chance > 0 && grade.prizes.length > 0)
  const total = grades.reduce((sum, grade) => sum + grade.chance, 0)
  if (total === 0) throw new Error(`box ${boxId} has nothing to draw`)
  return Array.from({ length: count }, () => {
    let ticket = random(total)
    const grade = grades.find((candidate) => (ticket -= candidate.chance) < 0) ?? grades[grades.length - 1]
    const prizes = (grade as (typeof grades)[number]).prizes
    return prizes[random(prizes.length)] as number
  })
}
