import type { Database } from 'better-sqlite3'

/**
 * Grades worth showing off on the floating screen: 神话款 and 传说款. Written into the SQL so that the
 * partial indexes on `drawn_prizes` (label_type <= 2) serve it.
 */
const RARE_GRADES = 2
export const FLOAT_ENTRIES = 20

interface FloatRow {
  username: string
  label_type: number
  image: string
}

const DRAWN_COLUMNS = `SELECT u.username, p.label_type, p.image FROM drawn_prizes d
  JOIN won_prizes w ON w.id = d.won_prize_id JOIN prizes p ON p.id = w.prize_id JOIN users u ON u.id = w.user_id`

function drawnWins(db: Database, boxId: number | undefined): FloatRow[] {
  const rare = `d.label_type <= ${RARE_GRADES}`
  const order = 'ORDER BY d.created_at DESC, d.won_prize_id DESC LIMIT ?'
  if (boxId === undefined) {
    return db.prepare(`${DRAWN_COLUMNS} WHERE ${rare} ${order}`).all(FLOAT_ENTRIES) as FloatRow[]
  }
  return db
    .prepare(`${DRAWN_COLUMNS} WHERE d.box_id = ? AND ${rare} ${order}`)
    .all(boxId, FLOAT_ENTRIES) as FloatRow[]
}

/** The seeded wins that pad the list, in the order they were seeded. */
function seededWins(db: Database, boxId: number | undefined, count: number): FloatRow[] {
  return db
    .prepare(
      `SELECT f.username, p.label_type, p.image FROM float_wins f JOIN prizes p ON p.id = f.prize_id
       WHERE (? IS NULL OR p.box_id = ?) ORDER BY f.id LIMIT ?`,
    )
    .all(boxId ?? null, boxId ?? null, count) as FloatRow[]
}

/**
 * Recent drawn wins of the rare grades, newest first, padded with the seeded ones; of one box when
 * `boxId` is given. Prizes received as gifts are no wins of their own.
 */
export function floatingWins(db: Database, boxId?: number): Record<string, unknown>[] {
  const drawn = drawnWins(db, boxId)
  const rows =
    drawn.length < FLOAT_ENTRIES ? [...drawn, ...seededWins(db, boxId, FLOAT_ENTRIES - drawn.length)] : drawn
  return rows.map((row) => ({
    prize_product_blind_label_type: row.label_type,
    prize_product_blind_image: row.image,
    user_id: { username: row.username },
  }))
}
