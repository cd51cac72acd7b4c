import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import {
  commitmentOf,
  counterAfter,
  drawBoxOf,
  drawPrizes,
  guaranteeOf,
  type BoxChances,
  type DrawBox,
  type Guarantee,
} from './draw.ts'
import { refuse } from '../wire/envelope.ts'

interface SeedRow {
  id: number
  user_id: number
  server_seed: string
  commitment: string
  next_nonce: number
  revealed_at: number | null
}

interface OpeningRow {
  box_order_id: number
  seed_id: number
  client_seed: string
  nonce: number
  chances: string
  prizes: string
  drawn: string
}

/** What the opening answer carries; `server_seed` stays null while the seed is current. */
export interface DrawProof {
  order_number: string
  commitment: string
  client_seed: string
  nonce: number
  server_seed: string | null
  /** Present for an opening of a box with a guarantee: the guarantee and the count before its first prize. */
  guarantee?: Guarantee
  counter?: number
}

function commitSeed(db: Database, userId: number): SeedRow {
  const seed = randomBytes(32)
  db.prepare('INSERT INTO draw_seeds (user_id, server_seed, commitment, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    seed.toString('hex'),
    commitmentOf(seed),
    Date.now(),
  )
  return currentRow(db, userId) as SeedRow
}

function currentRow(db: Database, userId: number): SeedRow | undefined {
  return db.prepare('SELECT * FROM draw_seeds WHERE user_id = ? AND revealed_at IS NULL').get(userId) as
    SeedRow | undefined
}

/** The user's current seed, committed on first need (users from before the draw had none). */
export function currentSeed(db: Database, userId: number): SeedRow {
  return currentRow(db, userId) ?? commitSeed(db, userId)
}

export function clientSeedOf(db: Database, userId: number): string {
  const row = db.prepare('SELECT client_seed FROM draw_client_seeds WHERE user_id = ?').get(userId) as
    { client_seed: string } | undefined
  if (row) return row.client_seed
  const fresh = randomBytes(8).toString('hex')
  db.prepare('INSERT INTO draw_client_seeds (user_id, client_seed, updated_at) VALUES (?, ?, ?)').run(
    userId,
    fresh,
    Date.now(),
  )
  return fresh
}

/** Made at sign-up, so the commitment exists before the first order. */
export function prepareDrawSeeds(db: Database, userId: number): void {
  currentSeed(db, userId)
  clientSeedOf(db, userId)
}

export function setClientSeed(db: Database, userId: number, clientSeed: string): void {
  db.prepare(
    `INSERT INTO draw_client_seeds (user_id, client_seed, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET client_seed = excluded.client_seed, updated_at = excluded.updated_at`,
  ).run(userId, clientSeed, Date.now())
}

/** Reveals the current seed and commits a new one; answers the revealed row. */
export function rotateSeed(db: Database, userId: number): SeedRow {
  return db.transaction(() => {
    const old = currentSeed(db, userId)
    db.prepare('UPDATE draw_seeds SET revealed_at = ? WHERE id = ?').run(Date.now(), old.id)
    commitSeed(db, userId)
    return { ...old, revealed_at: Date.now() }
  })()
}

/** The public face of a seed: its commitment and, once revealed, the seed itself. */
export function seedView(row: Pick<SeedRow, 'server_seed' | 'commitment' | 'revealed_at'>): {
  commitment: string
  server_seed: string | null
} {
  return { commitment: row.commitment, server_seed: row.revealed_at === null ? null : row.server_seed }
}

/** The user's seed with this commitment; refused for anyone else's. */
export function seedByCommitment(db: Database, userId: number, commitment: string | undefined): SeedRow {
  const row = commitment
    ? (db.prepare('SELECT * FROM draw_seeds WHERE commitment = ? AND user_id = ?').get(commitment, userId) as
        SeedRow | undefined)
    : undefined
  if (!row) refuse('种子不存在')
  return row
}

/**
 * The user's count for a box's guarantee: walked on from their last opening of the box (its kept count and
 * prizes), so it runs on across seed rotations; 0 before any opening.
 */
export function guaranteeCount(db: Database, userId: number, boxId: number, guarantee: Guarantee): number {
  const last = db
    .prepare(
      `SELECT d.prizes, d.drawn, g.counter FROM box_orders o JOIN draw_openings d ON d.box_order_id = o.id
       LEFT JOIN draw_guarantees g ON g.box_order_id = o.id
       WHERE o.user_id = ? AND o.box_id = ? ORDER BY d.id DESC LIMIT 1`,
    )
    .get(userId, boxId) as { prizes: string; drawn: string; counter: number | null } | undefined
  if (!last) return 0
  const box = { chances: [], prizes: JSON.parse(last.prizes) as DrawBox['prizes'] }
  return counterAfter(box, { ...guarantee, counter: last.counter ?? 0 }, JSON.parse(last.drawn) as number[])
}

/**
 * Draws an order's prizes under the user's current seed and the next nonce, and keeps what the draw used.
 * Runs inside the settling transaction.
 */
export function drawOrder(
  db: Database,
  order: { id: number; user_id: number; box_id: number; quantity: number },
  box: BoxChances,
): number[] {
  const seed = currentSeed(db, order.user_id)
  const clientSeed = clientSeedOf(db, order.user_id)
  const drawBox = drawBoxOf(db, order.box_id, box)
  const input = { serverSeed: Buffer.from(seed.server_seed, 'hex'), clientSeed, nonce: seed.next_nonce }
  const guarantee = guaranteeOf(db, order.box_id)
  const state = guarantee && {
    ...guarantee,
    counter: guaranteeCount(db, order.user_id, order.box_id, guarantee),
  }
  const drawn = drawPrizes(input, drawBox, order.quantity, state)
  db.prepare('UPDATE draw_seeds SET next_nonce = next_nonce + 1 WHERE id = ?').run(seed.id)
  db.prepare(
    `INSERT INTO draw_openings (box_order_id, seed_id, client_seed, nonce, chances, prizes, drawn, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    order.id,
    seed.id,
    clientSeed,
    seed.next_nonce,
    JSON.stringify(drawBox.chances),
    JSON.stringify(drawBox.prizes),
    JSON.stringify(drawn),
    Date.now(),
  )
  if (state) {
    db.prepare(
      'INSERT INTO draw_guarantees (box_order_id, after_count, grade, counter) VALUES (?, ?, ?, ?)',
    ).run(order.id, state.after, state.grade, state.counter)
  }
  return drawn
}

interface GuaranteeColumns {
  after_count: number | null
  grade: number | null
  counter: number | null
}

const GUARANTEE_JOIN = 'LEFT JOIN draw_guarantees g ON g.box_order_id = d.box_order_id'

/** The guarantee fields of an opening drawn under one; none otherwise, so older answers stay as they were. */
function guaranteeFields(row: GuaranteeColumns): { guarantee?: Guarantee; counter?: number } {
  if (row.after_count === null || row.grade === null || row.counter === null) return {}
  return { guarantee: { after: row.after_count, grade: row.grade }, counter: row.counter }
}

/** The proof of an order drawn under this scheme; undefined for an order drawn before it. */
export function proofOf(db: Database, orderNumber: string): DrawProof | undefined {
  const row = db
    .prepare(
      `SELECT d.client_seed, d.nonce, s.server_seed, s.commitment, s.revealed_at, g.after_count, g.grade,
              g.counter FROM draw_openings d
       JOIN box_orders o ON o.id = d.box_order_id JOIN draw_seeds s ON s.id = d.seed_id ${GUARANTEE_JOIN}
       WHERE o.order_number = ?`,
    )
    .get(orderNumber) as
    | (Pick<OpeningRow, 'client_seed' | 'nonce'> &
        Pick<SeedRow, 'server_seed' | 'commitment' | 'revealed_at'> &
        GuaranteeColumns)
    | undefined
  if (!row) return undefined
  return {
    order_number: orderNumber,
    ...seedView(row),
    client_seed: row.client_seed,
    nonce: row.nonce,
    ...guaranteeFields(row),
  }
}

export interface OpeningRecord {
  order_number: string
  client_seed: string
  nonce: number
  chances: number[]
  prizes: DrawBox['prizes']
  drawn: number[]
  guarantee?: Guarantee
  counter?: number
}

/** Every opening drawn under a seed, oldest first, with what its check needs. */
export function openingsUnder(db: Database, seedId: number): OpeningRecord[] {
  const rows = db
    .prepare(
      `SELECT o.order_number, d.client_seed, d.nonce, d.chances, d.prizes, d.drawn, g.after_count, g.grade,
              g.counter FROM draw_openings d
       JOIN box_orders o ON o.id = d.box_order_id ${GUARANTEE_JOIN} WHERE d.seed_id = ? ORDER BY d.nonce`,
    )
    .all(seedId) as (Omit<OpeningRow, 'box_order_id' | 'seed_id'> & {
    order_number: string
  } & GuaranteeColumns)[]
  return rows.map((row) => ({
    order_number: row.order_number,
    client_seed: row.client_seed,
    nonce: row.nonce,
    chances: JSON.parse(row.chances) as number[],
    prizes: JSON.parse(row.prizes) as DrawBox['prizes'],
    drawn: JSON.parse(row.drawn) as number[],
    ...guaranteeFields(row),
  }))
}
