import type { Database } from 'better-sqlite3'
import { refuse } from '../wire/envelope.ts'
import { yuan } from '../wire/money.ts'
import { displayTime } from '../wire/time.ts'

export type Period = 'day' | 'month'
export const PERIODS: readonly Period[] = ['day', 'month']

/** A raise waits this long, so a limit set in a calm moment holds against an impulse. */
export const RAISE_DELAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000

interface LimitRow {
  cents: number | null
  next_cents: number | null
  next_at: number | null
}

function startOf(period: Period, now: number): number {
  const d = new Date(now)
  return period === 'day'
    ? new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
    : new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}

/** The limit in force now; a waiting raise whose time has come is applied first. */
function limitRow(db: Database, userId: number, period: Period, now: number): LimitRow {
  const row = db
    .prepare('SELECT cents, next_cents, next_at FROM spending_limits WHERE user_id = ? AND period = ?')
    .get(userId, period) as LimitRow | undefined
  if (!row) return { cents: null, next_cents: null, next_at: null }
  if (row.next_at === null || row.next_at > now) return row
  db.prepare(
    'UPDATE spending_limits SET cents = next_cents, next_cents = NULL, next_at = NULL WHERE user_id = ? AND period = ?',
  ).run(userId, period)
  return { cents: row.next_cents, next_cents: null, next_at: null }
}

/** What box orders since `from` take from a limit: their price after coupons, unless closed unpaid. */
function spentSince(db: Database, userId: number, from: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(o.total_cents - o.coupon_cents), 0) AS cents
       FROM box_orders o JOIN payments p ON p.order_number = o.order_number
       WHERE o.user_id = ? AND o.created_at >= ? AND p.status != 'cancelled'`,
    )
    .get(userId, from) as { cents: number }
  return row.cents
}

function openedSince(db: Database, userId: number, from: number): { boxes: number; cents: number } {
  return db
    .prepare(
      `SELECT COALESCE(SUM(o.quantity), 0) AS boxes, COALESCE(SUM(o.total_cents - o.coupon_cents), 0) AS cents
       FROM box_orders o JOIN payments p ON p.order_number = o.order_number
       WHERE o.user_id = ? AND o.created_at >= ? AND p.status = 'paid'`,
    )
    .get(userId, from) as { boxes: number; cents: number }
}

/**
 * Sets one limit: lower (or a first one) takes effect at once, higher or none only after 24 hours.
 * `cents` null drops the limit.
 */
export function setLimit(
  db: Database,
  userId: number,
  period: Period,
  cents: number | null,
  now: number,
): void {
  const current = limitRow(db, userId, period, now).cents
  const lowers = cents !== null && (current === null || cents <= current)
  const row = lowers
    ? { cents, next_cents: null, next_at: null }
    : { cents: current, next_cents: cents, next_at: cents === current ? null : now + RAISE_DELAY_MS }
  writeLimit(db, userId, period, row)
}

/** Brings a limit down to `cap` at once (none counts as above it); a waiting change past the cap is dropped. */
export function capLimit(db: Database, userId: number, period: Period, cap: number, now: number): void {
  const row = limitRow(db, userId, period, now)
  const keepsNext = row.next_at !== null && row.next_cents !== null && row.next_cents <= cap
  writeLimit(db, userId, period, {
    cents: row.cents === null ? cap : Math.min(row.cents, cap),
    next_cents: keepsNext ? row.next_cents : null,
    next_at: keepsNext ? row.next_at : null,
  })
}

function writeLimit(db: Database, userId: number, period: Period, row: LimitRow): void {
  db.prepare(
    `INSERT INTO spending_limits (user_id, period, cents, next_cents, next_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, period) DO UPDATE SET
       cents = excluded.cents, next_cents = excluded.next_cents, next_at = excluded.next_at`,
  ).run(userId, period, row.cents, row.next_at === null ? null : row.next_cents, row.next_at)
}

const REFUSALS: Record<Period, (left: string) => string> = {
  day: (left) => `已达到今日消费限额，今日还可消费¥${left}`,
  month: (left) => `已达到本月消费限额，本月还可消费¥${left}`,
}

/** Refuses an order of `cents` that would pass a limit; runs inside the order's transaction. */
export function checkSpending(db: Database, userId: number, cents: number, now: number): void {
  for (const period of PERIODS) {
    const limit = limitRow(db, userId, period, now).cents
    if (limit === null) continue
    const left = Math.max(0, limit - spentSince(db, userId, startOf(period, now)))
    if (cents > left) refuse(REFUSALS[period](yuan(left)))
  }
}

export interface LimitView {
  limit: string | null
  spent: string
  left: string | null
  /** A waiting raise: the limit it brings (null: none) and when. */
  next: { limit: string | null; at: string } | null
}

function limitView(db: Database, userId: number, period: Period, now: number): LimitView {
  const row = limitRow(db, userId, period, now)
  const spent = spentSince(db, userId, startOf(period, now))
  return {
    limit: row.cents === null ? null : yuan(row.cents),
    spent: yuan(spent),
    left: row.cents === null ? null : yuan(Math.max(0, row.cents - spent)),
    next:
      row.next_at === null
        ? null
        : { limit: row.next_cents === null ? null : yuan(row.next_cents), at: displayTime(row.next_at) },
  }
}

/** The shopper's limits, what they have left, and the boxes opened and money spent in the last hour. */
export function spendingView(db: Database, userId: number, now: number) {
  const hour = openedSince(db, userId, now - HOUR_MS)
  return {
    daily: limitView(db, userId, 'day', now),
    monthly: limitView(db, userId, 'month', now),
    hour: { openings: hour.boxes, spent: yuan(hour.cents) },
  }
}
