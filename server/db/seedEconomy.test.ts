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
  return [1, 2, 3, 4].map((grade) => rows.find((row) => row.label_type === grade)?.mean)
}

/** The grade by its published chance, then a prize uniform within it: what one opening pays back on average. */
function expectedExchangeCents(box: SeededBox): number {
  const values = gradeValues(box.id)
  return box.chances.reduce((sum, chance, index) => sum + (chance / 100) * (values[index] ?? 0), 0)
}

describe('the seeded shop economy', () => {
  const repeatable = () => seededBoxes().filter((box) => box.is_open_one === 1)

  it('pays back less than it takes on every box that can be bought again and again', () => {
    expect(repeatable()).not.toEqual([])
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
  const masters = drawnPictureMasters()

  it('the shop product has its own, labelled with its own name', () => {
    const product = app.shop.db.prepare('SELECT name, image FROM shop_products LIMIT 1').get() as {
      name: string
      image: string
    }
    const stem = /([^/]+)\.webp$/.exec(product.image)?.[1] ?? ''
    expect(masters[stem]).toContain(`>${product.name}</text>`)
  })

  it('no prize picture carries a grade, which the screens show beside it', () => {
    const prizes = Object.entries(masters).filter(([stem]) => stem.startsWith('prize-'))
    expect(prizes.length).toBeGreaterThan(0)
    for (const [stem, svg] of prizes) expect(svg, stem).not.toMatch(/神话款|传说款|史诗款|普通款/)
  })
})
