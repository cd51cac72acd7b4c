import type { Database } from 'better-sqlite3'

/** Grades worth showing off on the floating screen: 神话款 and 传说款. */
const RARE_GRADES = 2
export const FLOAT_ENTRIES = 20

/**
 * Recent drawn wins of the rare grades, newest first, padded with the seeded ones; of one box when
 * `boxId` is given. Prizes received as gifts are no wins of their own.
 */
export function floatingWins(db: Database, boxId?: number): Record<string, unknown>[] {
  const box = boxId ?? null
  const rows = db
    .prepare(
      `SELECT username, label_type, image FROM (
         SELECT u.username, p.label_type, p.image, w.created_at AS at, w.id AS seq FROM won_prizes w
           JOIN prizes p ON p.id = w.prize_id JOIN users u ON u.id = w.user_id
           WHERE p.label_type <= ? AND w.box_order_id IS NOT NULL AND (? IS NULL OR p.box_id = ?)
         UNION ALL
         SELECT f.username, p.label_type, p.image, 0 AS at, -f.id AS seq FROM float_wins f
           JOIN prizes p ON p.id = f.prize_id WHERE (? IS NULL OR p.box_id = ?))
       ORDER BY at DESC, seq DESC LIMIT ?`,
    )
    .all(RARE_GRADES, box, box, box, box, FLOAT_ENTRIES) as {
    username: string
    label_type: number
    image: string
  }[]
  return rows.map((row) => ({
    prize_product_blind_label_type: row.label_type,
    prize_product_blind_image: row.image,
    user_id: { username: row.username },
  }))
}
