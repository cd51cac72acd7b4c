/*
 * Draws prizes for a demo user straight through the database and checks that the win lists of the
 * running app show them in the right order. The helper writes only the order and the won prizes,
 * so the lists also depend on the app's schema carrying those rows into `drawn_prizes`. The second
 * test removes that table and starts the app again on the same database file.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp } from '../../testing.ts'

let app: FastifyInstance | undefined
// Closes whichever app the test opened last; clearing the variable keeps a later test from closing
// it a second time.
afterEach(async () => {
  await app?.close()
  app = undefined
})

interface Win {
  prize_product_blind_image: string
  user_id: { username: string }
}

/** An order of the demo user's with these grades of the box drawn under it, as the draw writes them. */
async function openWith(shop: FastifyInstance, boxId: number, grades: number[]): Promise<string[]> {
  const demo = await signIn(shop, '13800000001')
  const { db, payments } = shop.shop
  // The payment of 0 cents is there for its order number, which the box order below reuses.
  const payment = payments.create(demo.userId, 'box', 0, 'test')
  const orderId = db
    .prepare(
      `INSERT INTO box_orders (order_number, user_id, box_id, quantity, total_cents, created_at)
       VALUES (?, ?, ?, ?, 0, ?)`,
    )
    .run(payment.order_number, demo.userId, boxId, grades.length, Date.now()).lastInsertRowid
  return grades.map((grade, index) => {
    const prize = db
      .prepare('SELECT id, image FROM prizes WHERE box_id = ? AND label_type = ? ORDER BY id LIMIT 1')
      .get(boxId, grade) as { id: number; image: string }
    // Adding the index makes each later grade one millisecond newer, so the order of `grades`
    // decides the order in the lists.
    db.prepare(
      'INSERT INTO won_prizes (user_id, prize_id, box_order_id, status, created_at) VALUES (?, ?, ?, 1, ?)',
    ).run(demo.userId, prize.id, orderId, Date.now() + index)
    return prize.image
  })
}

const images = (wins: unknown): string[] => (wins as Win[]).map((win) => win.prize_product_blind_image)

describe('floating wins', () => {
  it('show the rare drawn wins newest first, then the seeded ones; of one box only when asked', async () => {
    app = await testApp()
    const homeWins = async () =>
      ((await call(app as FastifyInstance, '/mobile/home/index')).data as { top_text: Win[] }).top_text
    // Read before any draw, so this is the padding that must follow the drawn wins.
    const seeded = images(await homeWins())
    const drawn = await openWith(app, 2, [1, 4, 2])
    const home = await homeWins()
    // Of the grades 1, 4 and 2, the 4 is not rare and drops out; grade 2 was written last and
    // leads. The slice matches the list's limit of 20.
    expect(images(home)).toEqual([drawn[2], drawn[0], ...seeded].slice(0, 20))
    expect(home[0]?.user_id.username).toBeTruthy()
    const ofBox = images((await call(app, '/mobile/details/unpacking_record_show', { id: 2 })).data)
    expect(ofBox.slice(0, 2)).toEqual([drawn[2], drawn[0]])
    const ofOther = images((await call(app, '/mobile/details/unpacking_record_show', { id: 3 })).data)
    expect(ofOther).not.toContain(drawn[0])
  })

  it('a database from before the drawn-prize index keeps its openings in the lists', async () => {
    // A database on disk keeps its rows when the app closes, which the restart below needs.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'youxihe-upgrade-')), 'shop.db')
    app = await testApp({ dbPath })
    const drawn = await openWith(app, 2, [1])
    const before = images((await call(app, '/mobile/details/unpacking_record', { id: 2 })).data)
    const db: Database = app.shop.db
    // Without the trigger, the table and the settings key, only `won_prizes` and the orders still
    // know of the draw, so the next start has to rebuild the rest from them.
    db.exec(
      "DROP TRIGGER won_prizes_drawn; DROP TABLE drawn_prizes; DELETE FROM settings WHERE key = 'drawn_prizes_filled'",
    )
    await app.close()
    app = await testApp({ dbPath })
    expect(images((await call(app, '/mobile/details/unpacking_record', { id: 2 })).data)).toEqual(before)
    expect(before).toContain(drawn[0])
    expect(images((await call(app, '/mobile/details/unpacking_record_show', { id: 2 })).data)[0]).toBe(
      drawn[0],
    )
  })
})
