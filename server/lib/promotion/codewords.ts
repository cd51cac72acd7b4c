/*
 * Sells prepaid envelopes of equal shares that other users claim by typing a numeric key. Creating
 * one debits its creator for the whole amount, and a claim credits one share; each runs in a
 * single transaction, so envelope rows and balance change together or not at all. A claim is
 * recorded twice, as a count on the envelope and as a row per user, and both must move together.
 * Money stays in cents and time in milliseconds until the list and detail answers are built.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { BalanceKind, Channel, changeBalance } from '../payments/balance.ts'
import { refuse } from '../wire/envelope.ts'
import { yuan } from '../wire/money.ts'

/** An envelope lapses this long after creation; what is left stays with the shop. */
export const CODEWORD_LIFETIME_MS = 24 * 3600 * 1000
export const CODEWORD_DIGITS = 8

export interface CodewordRow {
  id: number
  user_id: number
  key: string
  num: number
  share_cents: number
  receive_num: number
  created_at: number
  expires_at: number
}

function freshKey(db: Database): string {
  // Lapsed envelopes count as taken too, because the query ignores expiry; a key therefore points
  // to one envelope as long as its row exists.
  const taken = db.prepare('SELECT 1 FROM codewords WHERE key = ?')
  for (let attempt = 0; attempt < 50; attempt += 1) {
    // The upper bound of `randomInt` is exclusive, so keys run from 10000000 to 99999999 and never
    // start with a zero.
    const key = String(randomInt(10 ** (CODEWORD_DIGITS - 1), 10 ** CODEWORD_DIGITS))
    if (taken.get(key) === undefined) return key
  }
  throw new Error('no free codeword')
}

/** Creates an envelope of `num` equal shares; the whole amount leaves the balance in the same transaction. */
export function createCodeword(db: Database, userId: number, num: number, shareCents: number): CodewordRow {
  return db.transaction(() => {
    const now = Date.now()
    const key = freshKey(db)
    const info = db
      .prepare(
        'INSERT INTO codewords (user_id, key, num, share_cents, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, key, num, shareCents, now, now + CODEWORD_LIFETIME_MS)
    // Five shares of 200 cents book -1000 here. A throw from this call also rolls back the
    // envelope inserted above.
    changeBalance(db, userId, -shareCents * num, BalanceKind.codewordSent, Channel.balance, `口令红包 ${key}`)
    // Read back because the insert leaves `id` and `receive_num` to the table.
    return db.prepare('SELECT * FROM codewords WHERE id = ?').get(Number(info.lastInsertRowid)) as CodewordRow
  })()
}

/** Claims one share: one per user per envelope, never the creator's own, never after the lapse. */
export function claimCodeword(db: Database, userId: number, key: string): number {
  return db.transaction(() => {
    const envelope = db.prepare('SELECT * FROM codewords WHERE key = ?').get(key) as CodewordRow | undefined
    if (!envelope) refuse('口令不存在')
    // The boundary itself counts as lapsed: a claim at exactly `expires_at` is refused.
    if (envelope.expires_at <= Date.now()) refuse('口令红包已过期')
    if (envelope.user_id === userId) refuse('不能领取自己的口令红包')
    const claimed = db
      .prepare('SELECT 1 FROM codeword_claims WHERE codeword_id = ? AND user_id = ?')
      .get(envelope.id, userId)
    if (claimed !== undefined) refuse('您已领取过该口令红包')
    // The limit sits in the UPDATE itself: with `num` 3 the count goes from 2 to 3, and the next
    // claim matches no row, so `changes` is 0.
    const taken = db
      .prepare('UPDATE codewords SET receive_num = receive_num + 1 WHERE id = ? AND receive_num < num')
      .run(envelope.id)
    if (taken.changes !== 1) refuse('口令红包已被领完')
    db.prepare(
      'INSERT INTO codeword_claims (codeword_id, user_id, money_cents, created_at) VALUES (?, ?, ?, ?)',
    ).run(envelope.id, userId, envelope.share_cents, Date.now())
    changeBalance(
      db,
      userId,
      envelope.share_cents,
      BalanceKind.codewordReceived,
      Channel.balance,
      `口令红包 ${key}`,
    )
    return envelope.share_cents
  })()
}

const seconds = (ms: number): number => Math.floor(ms / 1000)

export function listCodewords(
  db: Database,
  userId: number,
  page: number,
  size: number,
): Record<string, unknown>[] {
  // Pages start at 1: page 2 of size 10 skips the 10 newest rows.
  const rows = db
    .prepare('SELECT * FROM codewords WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, size, (page - 1) * size) as CodewordRow[]
  return rows.map((row) => ({
    id: row.id,
    key: row.key,
    total_money: yuan(row.share_cents * row.num),
    add_time: seconds(row.created_at),
  }))
}

/** One envelope with a page of its claims; only its creator may look into it. */
export function codewordDetail(
  db: Database,
  userId: number,
  codewordId: number | undefined,
  page: number,
  size: number,
): Record<string, unknown> {
  // Filtering by creator in the query gives another user's envelope the same answer as one that
  // does not exist.
  const envelope = db
    .prepare('SELECT * FROM codewords WHERE id = ? AND user_id = ?')
    .get(codewordId ?? 0, userId) as CodewordRow | undefined
  if (!envelope) refuse('口令红包不存在')
  const claims = db
    .prepare(
      `SELECT u.username, u.wei_picture, c.money_cents, c.created_at FROM codeword_claims c JOIN users u ON u.id = c.user_id
       WHERE c.codeword_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(envelope.id, size, (page - 1) * size) as {
    username: string
    wei_picture: string
    money_cents: number
    created_at: number
  }[]
  // Totals come from the envelope's counters, not the claims page: 2 of 5 shares at 200 cents give
  // 400 received out of 1000, whichever page is asked for.
  return {
    codeword: {
      num: envelope.num,
      receive_num: envelope.receive_num,
      total_money: yuan(envelope.share_cents * envelope.num),
      receive_money: yuan(envelope.share_cents * envelope.receive_num),
    },
    codeword_info: claims.map((claim) => ({
      username: claim.username,
      wei_picture: claim.wei_picture,
      money: yuan(claim.money_cents),
      add_time: seconds(claim.created_at),
    })),
  }
}
