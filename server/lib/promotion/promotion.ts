import type { Database } from 'better-sqlite3'
import { refuse } from '../wire/envelope.ts'
import { yuan } from '../wire/money.ts'
import { displayTime } from '../wire/time.ts'

/** An inviter earns this share of what an invited user pays for box openings (balance and cashier). */
export const COMMISSION_PERCENT = 10
/** The earnings list covers today and the six days before. */
export const EARNING_DAYS = 7
const DAY_MS = 24 * 3600 * 1000

/**
 * Books the commission of every paid box order of the user's invitees that has none yet. The unique order
 * number keeps a commission from being booked twice, however often this runs.
 */
export function bookCommissions(db: Database, userId: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO promotion_earnings (user_id, source_user_id, source_order_number, money_cents, created_at)
     SELECT ?, o.user_id, o.order_number, ((o.balance_cents + o.cash_cents) * ?) / 100, pay.paid_at
     FROM box_orders o
     JOIN payments pay ON pay.order_number = o.order_number AND pay.status = 'paid'
     JOIN users u ON u.id = o.user_id
     WHERE u.inviter_id = ?`,
  ).run(userId, COMMISSION_PERCENT, userId)
}

function startOfDay(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

function sum(db: Database, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { total: number | null }).total ?? 0
}

export function withdrawableCents(db: Database, userId: number): number {
  const earned = sum(db, 'SELECT SUM(money_cents) AS total FROM promotion_earnings WHERE user_id = ?', userId)
  const withdrawn = sum(db, 'SELECT SUM(money_cents) AS total FROM withdrawals WHERE user_id = ?', userId)
  return earned - withdrawn
}

export function promotionStatistics(db: Database, userId: number): Record<string, unknown> {
  bookCommissions(db, userId)
  const today = startOfDay(Date.now())
  return {
    balance: yuan(withdrawableCents(db, userId)),
    earnings_count: yuan(
      sum(db, 'SELECT SUM(money_cents) AS total FROM promotion_earnings WHERE user_id = ?', userId),
    ),
    today_earnings_count: yuan(
      sum(
        db,
        'SELECT SUM(money_cents) AS total FROM promotion_earnings WHERE user_id = ? AND created_at >= ?',
        userId,
        today,
      ),
    ),
    promotion_num_count: sum(db, 'SELECT COUNT(*) AS total FROM users WHERE inviter_id = ?', userId),
    today_promotion_num_count: sum(
      db,
      'SELECT COUNT(*) AS total FROM users WHERE inviter_id = ? AND created_at >= ?',
      userId,
      today,
    ),
    withdraw_count: yuan(
      sum(db, 'SELECT SUM(money_cents) AS total FROM withdrawals WHERE user_id = ?', userId),
    ),
  }
}

const pad = (value: number): string => String(value).padStart(2, '0')
const dayText = (ms: number): string => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** One row per day of the last seven, today first, days without earnings included. */
export function earningsByDay(
  db: Database,
  userId: number,
  page: number,
  size: number,
): Record<string, unknown>[] {
  bookCommissions(db, userId)
  const today = startOfDay(Date.now())
  const rows = Array.from({ length: EARNING_DAYS }, (_, index) => {
    const from = startOfDay(today - index * DAY_MS + DAY_MS / 2)
    const to = startOfDay(from + DAY_MS + DAY_MS / 2)
    return {
      day: dayText(from),
      earnings_count: yuan(
        sum(
          db,
          'SELECT SUM(money_cents) AS total FROM promotion_earnings WHERE user_id = ? AND created_at >= ? AND created_at < ?',
          userId,
          from,
          to,
        ),
      ),
      promotion_num: sum(
        db,
        'SELECT COUNT(*) AS total FROM users WHERE inviter_id = ? AND created_at >= ? AND created_at < ?',
        userId,
        from,
        to,
      ),
    }
  })
  return rows.slice((page - 1) * size, page * size)
}

/** Pays commission out (to the user's WeChat change, outside this shop); never more than what is withdrawable. */
export function withdraw(db: Database, userId: number, cents: number): void {
  db.transaction(() => {
    bookCommissions(db, userId)
    if (cents > withdrawableCents(db, userId)) refuse('提现金额不能超过可提现金额')
    db.prepare('INSERT INTO withdrawals (user_id, money_cents, created_at) VALUES (?, ?, ?)').run(
      userId,
      cents,
      Date.now(),
    )
  })()
}

export function withdrawalRecords(
  db: Database,
  userId: number,
  page: number,
  size: number,
): Record<string, unknown>[] {
  const rows = db
    .prepare(
      'SELECT money_cents, created_at FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, size, (page - 1) * size) as { money_cents: number; created_at: number }[]
  return rows.map((row) => ({ create_time: displayTime(row.created_at), money: yuan(row.money_cents) }))
}
