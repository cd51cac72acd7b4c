import type { Database } from 'better-sqlite3'
import { refuse } from '../wire/envelope.ts'

/** Kinds of a balance record (`type` of `user.integral`). */
export const BalanceKind = {
  recharge: 1,
  spend: 2,
  exchange: 3,
  postage: 4,
  shopOrder: 5,
  refund: 6,
  codewordReceived: 7,
  codewordSent: 8,
  rechargeRefund: 9,
} as const

/** Payment channels of a balance record (`channel`). */
export const Channel = {
  wechat: 1,
  alipay: 2,
  balance: 3,
  wechatApp: 4,
  offline: 5,
} as const

export type BalanceKindValue = (typeof BalanceKind)[keyof typeof BalanceKind]
export type ChannelValue = (typeof Channel)[keyof typeof Channel]

export const NOT_ENOUGH_BALANCE = '欧气不足'

/** Writes one movement to the user's records without touching the balance (money paid from outside). */
export function recordMovement(
  db: Database,
  userId: number,
  cents: number,
  kind: BalanceKindValue,
  channel: ChannelValue,
  note: string,
): void {
  db.prepare(
    'INSERT INTO balance_records (user_id, type, channel, amount_cents, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, kind, channel, Math.abs(cents), note, Date.now())
}

/**
 * Changes the balance by `deltaCents` and records the movement, in one transaction (nested ones become
 * savepoints). Refuses with "欧气不足" rather than going below zero. Returns the new balance in cents.
 */
export function changeBalance(
  db: Database,
  userId: number,
  deltaCents: number,
  kind: BalanceKindValue,
  channel: ChannelValue,
  note: string,
): number {
  if (!Number.isSafeInteger(deltaCents)) throw new Error('balance change must be whole cents')
  return db.transaction(() => {
    const changed = db
      .prepare(
        'UPDATE users SET available_cents = available_cents + ? WHERE id = ? AND available_cents + ? >= 0',
      )
      .run(deltaCents, userId, deltaCents)
    if (changed.changes !== 1) refuse(NOT_ENOUGH_BALANCE)
    if (deltaCents !== 0) recordMovement(db, userId, deltaCents, kind, channel, note)
    const row = db.prepare('SELECT available_cents FROM users WHERE id = ?').get(userId) as {
      available_cents: number
    }
    return row.available_cents
  })()
}
