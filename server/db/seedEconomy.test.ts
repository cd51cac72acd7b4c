/*
 * Checks the seeded data through a running test app: what the boxes pay back, that no grade is
 * empty, and how the pictures are labelled. The app is started once for all tests, which is enough
 * because they only read from its database. seededBoxes and gradeValues fetch the rows; meanOver
 * and expectedExchangeCents turn them into an expected payback in cents, to be compared with the
 * price of one opening.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../testing.ts'
import { drawnPictureMasters } from './seed.ts'

interface SeededBox {
  id: number
  name: string
  discount_price_cents: number
  is_open_one: number
  chances: number[]
}

let app: FastifyInstance

beforeAll(async () => {
  app = await testApp()
})
afterAll(async () => {
  await app.close()
})

function seededBoxes(): SeededBox[] {
  const rows = app.shop.db
    .prepare(
      `SELECT id, name, discount_price_cents, is_open_one,
              probability_one, probability_two, probability_three, probability_four FROM boxes`,
    )
    .all() as (Omit<SeededBox, 'chances'> & Record<string, number>)[]
  return rows.map((row) => ({
    ...row,
    chances: [
      row.probability_one,
      row.probability_two,
      row.probability_three,
      row.probability_four,
    ] as number[],
  }))
}

/** The mean exchange value of each grade's prizes, in cents; a grade without prizes has none. */
function gradeValues(boxId: number): (number | undefined)[] {
  const rows = app.shop.db
    .prepare('SELECT label_type, AVG(redeem_cents) AS mean FROM prizes WHERE box_id = ? GROUP BY label_type')
    .all(boxId) as { label_type: number; mean: number }[]
  // Puts the means in grade order whatever order the query returns. A missing grade stays
  // undefined: meanOver counts it as 0, and the test of the grades fails on it.
  return [1, 2, 3, 4].map((grade) => rows.find((row) => row.label_type === grade)?.mean)
}

/** The grade by its chance among `grades` (renormalised), then a prize uniform within it. */
function meanOver(box: SeededBox, values: (number | undefined)[], grades: number): number {
  // For the chances 1, 3, 16, 80 and two grades, the total is 4 and the weights become 0.25 and
  // 0.75.
  const chances = box.chances.slice(0, grades)
  const total = chances.reduce((sum, chance) => sum + chance, 0)
  return chances.reduce((sum, chance, index) => sum + (chance / total) * (values[index] ?? 0), 0)
}

/**
 * What one opening pays back on average in the long run, the guarantee included: a run of openings ends at
 * the first prize of the guarantee's grade or rarer, the one after `after` misses being forced to it, so
 * the mean is a run's expected value over its expected length.
 */
function expectedExchangeCents(box: SeededBox): number {
  const values = gradeValues(box.id)
  const plain = meanOver(box, values, 4)
  const guarantee = app.shop.db
    .prepare('SELECT after_count, grade FROM box_guarantees WHERE box_id = ?')
    .get(box.id) as { after_count: number; grade: number } | undefined
  if (!guarantee) return plain
  // The chance that one opening falls below the guaranteed grade. With the chances 1, 3, 16, 80
  // and grade 2 it is (16 + 80) / 100 = 0.96.
  const miss = box.chances.slice(guarantee.grade).reduce((sum, chance) => sum + chance, 0) / 100
  let length = 0
  // Opening number counter + 1 of a run takes place only after that many misses, so the powers add
  // up to the expected number of ordinary openings. For 0.96 and 50 that is about 21.75, and the
  // forced opening adds about 0.13.
  for (let counter = 0; counter < guarantee.after_count; counter++) length += miss ** counter
  const forced = miss ** guarantee.after_count
  return (length * plain + forced * meanOver(box, values, guarantee.grade)) / (length + forced)
}

describe('the seeded shop economy', () => {
  // A function, because the describe body runs before beforeAll has set app. The new-user box is
  // left out, as it can be paid for only once.
  const repeatable = () => seededBoxes().filter((box) => box.is_open_one === 1)

  it('pays back less than it takes on every box that can be bought again and again, guarantees included', () => {
    // Without these two checks, an empty list or a seed without guarantees would let the loop pass
    // while proving nothing.
    expect(repeatable()).not.toEqual([])
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM box_guarantees').get()).not.toEqual({ n: 0 })
    for (const box of repeatable())
      expect(expectedExchangeCents(box), box.name).toBeLessThan(box.discount_price_cents)
  })

  it('keeps every grade, the rare ones included, with a chance and prizes to draw', () => {
    for (const box of seededBoxes()) {
      const values = gradeValues(box.id)
      box.chances.forEach((chance, index) => {
        expect(chance, `${box.name} grade ${index + 1}`).toBeGreaterThan(0)
        expect(values[index], `${box.name} grade ${index + 1}`).toBeGreaterThan(0)
      })
    }
  })
})

describe('the seeded pictures', () => {
  // Needs no app, so it can be built while the tests are still being collected.
  const masters = drawnPictureMasters()

  it('the shop product has its own, labelled with its own name', () => {
    const product = app.shop.db.prepare('SELECT name, image FROM shop_products LIMIT 1').get() as {
      name: string
      image: string
    }
    // The stored file name without folder and extension is the key into the masters. An image that
    // is not a .webp finds no master, and the expectation fails.
    const stem = /([^/]+)\.webp$/.exec(product.image)?.[1] ?? ''
    expect(masters[stem]).toContain(`>${product.name}</text>`)
  })

  it('no prize picture carries a grade, which the screens show beside it', () => {
    const prizes = Object.entries(masters).filter(([stem]) => stem.startsWith('prize-'))
    expect(prizes.length).toBeGreaterThan(0)
    for (const [stem, svg] of prizes) expect(svg, stem).not.toMatch(/神话款|传说款|史诗款|普通款/)
  })
})
