/*
 * Yields a shop database filled with past openings, built once and reused from the temp directory.
 * The directory name is a hash over the schema, the seed, this source and the number of openings,
 * so a change to any of them leads to a fresh build. A build starts the app in sandbox mode on an
 * empty path, places the orders and exchanges through the shop's functions, closes the app and
 * only then moves the database to its final place.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app.ts'
import { boxById, placeBoxOrder } from '../server/lib/boxes/boxOrders.ts'
import { exchangePrizes } from '../server/lib/warehouse/exchange.ts'
import { createUser } from '../server/lib/signIn/users.ts'
import { recordAgeGroup } from '../server/lib/payments/ageGroups.ts'
import { ROOT } from './support.ts'

export const DEMO_PHONE = '13800000001'
/** The box every past opening and the bench's own openings are of (潮玩星球盒, not the new-user box). */
export const OPENED_BOX = 2
/**
 * Also part of the fixture key, so each count keeps a database of its own.
 */
export const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 100_000)
const OPENERS = 200
/** The demo user's share of the openings, half of which it has exchanged. */
const DEMO_SHARE = 0.1
/**
 * Openings per transaction: one commit covers 2000 of them instead of one each.
 */
const BATCH = 2000
const PLENTY_CENTS = 1_000_000_000_00

/** The fixture is rebuilt when the schema, the seed or this file change. */
function fixtureKey(): string {
  // Names are sorted because the hash depends on the order in which the contents are fed in.
  const hash = createHash('sha256')
  const schemaDir = join(ROOT, 'server', 'db', 'schema')
  for (const file of readdirSync(schemaDir).sort()) hash.update(readFileSync(join(schemaDir, file)))
  hash.update(readFileSync(join(ROOT, 'server', 'db', 'seed.ts')))
  hash.update(readFileSync(import.meta.filename))
  hash.update(String(OPENINGS))
  return hash.digest('hex').slice(0, 16)
}

async function build(dbPath: string): Promise<void> {
  const dataDir = join(dbPath, '..')
  const app = await buildApp({
    dbPath,
    sandbox: true,
    uploadDir: join(dataDir, 'uploads'),
    uploadMaxBytes: 1024,
    logger: false,
  })
  const { shop } = app
  const { db } = shop
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }
  const openers = Array.from({ length: OPENERS }, () => createUser(db, { channelType: 1 }).id)
  // With no WHERE this reaches every user, so it must come after the openers are created.
  db.prepare('UPDATE users SET available_cents = ?').run(PLENTY_CENTS)
  for (const userId of [demo.id, ...openers]) recordAgeGroup(db, userId, 'adult', false, Date.now())
  const box = boxById(db, OPENED_BOX)
  if (!box) throw new Error('the seed has no box to open')
  const demoEvery = Math.round(1 / DEMO_SHARE)
  // With 1 / 0.1 = 10, indexes 0, 10, 20 are the demo user's, and of these 0, 20, 40 are
  // exchanged: 10,000 and 5,000 out of 100,000.
  const openBatch = db.transaction((from: number, to: number) => {
    for (let index = from; index < to; index += 1) {
      const byDemo = index % demoEvery === 0
      const userId = byDemo ? demo.id : (openers[index % OPENERS] as number)
      const { payment } = placeBoxOrder(shop, userId, box, 1, undefined)
      if (!byDemo || index % (demoEvery * 2) !== 0) continue
      const won = db
        .prepare(
          'SELECT w.id FROM won_prizes w JOIN box_orders o ON o.id = w.box_order_id WHERE o.order_number = ?',
        )
        .all(payment.order_number) as { id: number }[]
      exchangePrizes(
        db,
        demo.id,
        won.map((row) => row.id),
      )
    }
  })
  // The last batch is cut short: 5000 openings run as 0–2000, 2000–4000 and 4000–5000.
  for (let from = 0; from < OPENINGS; from += BATCH) openBatch(from, Math.min(from + BATCH, OPENINGS))
  await app.close()
}

/** A database of the seed plus past openings made through the shop's own code, built once per key. */
export async function pastOpeningsDb(): Promise<string> {
  const dir = join(tmpdir(), 'youxihe-bench-server', fixtureKey())
  const dbPath = join(dir, 'shop.db')
  if (existsSync(dbPath)) return dbPath
  // Per process, so two runs at once don't write to the same file, and inside the target
  // directory, so the rename stays on one file system.
  const building = join(dir, `building-${process.pid}`)
  rmSync(building, { recursive: true, force: true })
  mkdirSync(building, { recursive: true })
  const started = Date.now()
  await build(join(building, 'shop.db'))
  // The final path appears only after a complete build, which is what lets the existence check
  // above stand for a finished fixture.
  renameSync(join(building, 'shop.db'), dbPath)
  rmSync(building, { recursive: true, force: true })
  console.log(`built ${OPENINGS} past openings in ${((Date.now() - started) / 1000).toFixed(1)} s: ${dbPath}`)
  return dbPath
}
