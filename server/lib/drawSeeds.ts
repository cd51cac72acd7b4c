import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { commitmentOf, drawBoxOf, drawPrizes, type BoxChances, type DrawBox } from './draw.ts'
import { refuse } from './envelope.ts'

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
}

export const CLIENT_SEED_PATTERN = /^[A-Za-z0-9_-]{1,32}$/
export const CLIENT_SEED_RULE = '客户端种子须为1到32位字母、数字、下划线或短横线'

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

export function setClientSeed(db: Database, userId: number, clientSeed: string | undefined): void {
  if (clientSeed === undefined || !CLIENT_SEED_PATTERN.test(clientSeed)) refuse(CLIENT_SEED_RULE)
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
  const drawn = drawPrizes(input, drawBox, order.quantity)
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
  return drawn
}

/** The proof of an order drawn under this scheme; undefined for an order drawn before it. */
export function proofOf(db: Database, orderNumber: string): DrawProof | undefined {
  const row = db
    .prepare(
      `SELECT d.client_seed, d.nonce, s.server_seed, s.commitment, s.revealed_at FROM draw_openings d
       JOIN box_orders o ON o.id = d.box_order_id JOIN draw_seeds s ON s.id = d.seed_id
       WHERE o.order_number = ?`,
    )
    .get(orderNumber) as
    | (Pick<OpeningRow, 'client_seed' | 'nonce'> &
        Pick<SeedRow, 'server_seed' | 'commitment' | 'revealed_at'>)
    | undefined
  if (!row) return undefined
  return {
    order_number: orderNumber,
    ...seedView(row),
    client_seed: row.client_seed,
    nonce: row.nonce,
  }
}

export interface OpeningRecord {
  order_number: string
  client_seed: string
  nonce: number
  chances: number[]
  prizes: DrawBox['prizes']
  drawn: number[]
}

/** Every opening drawn under a seed, oldest first, with what its check needs. */
export function openingsUnder(db: Database, seedId: number): OpeningRecord[] {
  const rows = db
    .prepare(
      `SELECT o.order_number, d.client_seed, d.nonce, d.chances, d.prizes, d.drawn FROM draw_openings d
       JOIN box_orders o ON o.id = d.box_order_id WHERE d.seed_id = ? ORDER BY d.nonce`,
    )
    .all(seedId) as (Omit<OpeningRow, 'box_order_id' | 'seed_id'> & { order_number: string })[]
  return rows.map((row) => ({
    order_number: row.order_number,
    client_seed: row.client_seed,
    nonce: row.nonce,
    chances: JSON.parse(row.chances) as number[],
    prizes: JSON.parse(row.prizes) as DrawBox['prizes'],
    drawn: JSON.parse(row.drawn) as number[],
  }))
}
