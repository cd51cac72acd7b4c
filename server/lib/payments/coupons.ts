import type { Database } from 'better-sqlite3'
import { yuan } from '../wire/money.ts'
import { displayTime } from '../wire/time.ts'

interface HoldingRow {
  id: number
  overdue_at: number
  used_at: number | null
  name: string
  discount_cents: number
  threshold_cents: number
  source: string
}

const HOLDING_SQL = `SELECT uc.id, uc.overdue_at, uc.used_at, c.name, c.discount_cents, c.threshold_cents, c.source
  FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id`

/** The wallet counts the seconds left down; the order's coupon screen shows the moment as sent. */
type Overdue = (row: HoldingRow, now: number) => number | string

const secondsLeft: Overdue = (row, now) => Math.max(Math.floor((row.overdue_at - now) / 1000), 0)
const lapseTime: Overdue = (row) => displayTime(row.overdue_at)

function holdingView(row: HoldingRow, now: number, overdue: Overdue): Record<string, unknown> {
  return {
    id: row.id,
    overdue_time: overdue(row, now),
    discount_id: {
      name: row.name,
      discount_money: yuan(row.discount_cents),
      threshold_money: yuan(row.threshold_cents),
      source: row.source,
      is_use: row.used_at !== null,
      is_expire: row.overdue_at <= now,
    },
  }
}

/** Every coupon the user holds: usable ones first (soonest to lapse first), then used and lapsed ones. */
export function heldCoupons(db: Database, userId: number): Record<string, unknown>[] {
  const now = Date.now()
  // Two reads in the index's order rather than one sorted on whether each is usable.
  const read = (which: string) =>
    db
      .prepare(`${HOLDING_SQL} WHERE uc.user_id = ? AND ${which} ORDER BY uc.overdue_at, uc.id`)
      .all(userId, now) as HoldingRow[]
  const usable = 'uc.used_at IS NULL AND uc.overdue_at > ?'
  const rows = [...read(usable), ...read(`NOT (${usable})`)]
  return rows.map((row) => holdingView(row, now, secondsLeft))
}

/**
 * Coupons that can go on an order now, the lowest threshold first: the app preselects the first, so it should
 * be the one that fits the most orders.
 */
export function usableCoupons(db: Database, userId: number): Record<string, unknown>[] {
  const now = Date.now()
  const rows = db
    .prepare(
      `${HOLDING_SQL} WHERE uc.user_id = ? AND uc.used_at IS NULL AND uc.overdue_at > ?
       ORDER BY c.threshold_cents ASC, c.discount_cents DESC, uc.overdue_at ASC, uc.id ASC`,
    )
    .all(userId, now) as HoldingRow[]
  return rows.map((row) => holdingView(row, now, lapseTime))
}
