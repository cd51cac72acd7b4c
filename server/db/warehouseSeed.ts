import type { Database } from 'better-sqlite3'
import { PrizeStatus } from '../lib/warehouse/prizeRecord.ts'
import { userBy } from '../lib/signIn/users.ts'

/** How many prizes of each grade (1 神话款 … 4 普通款) a demo user finds in the warehouse. */
const DEMO_WAREHOUSES: { phone: string; grades: Record<number, number> }[] = [
  { phone: '13800000001', grades: { 4: 5, 3: 3, 2: 2, 1: 1 } },
  { phone: '13800000003', grades: { 4: 3, 3: 2, 2: 1 } },
]

/** A few won prizes per demo user, taken across the boxes, so the warehouse tab is full at once. */
export function seedWarehouses(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO won_prizes (user_id, prize_id, status, created_at) VALUES (?, ?, ?, ?)',
  )
  const now = Date.now()
  DEMO_WAREHOUSES.forEach((demo, demoIndex) => {
    const user = userBy(db, 'phone', demo.phone)
    if (!user) return
    for (const [grade, count] of Object.entries(demo.grades)) {
      const prizes = db
        .prepare('SELECT id FROM prizes WHERE label_type = ? ORDER BY id')
        .all(Number(grade)) as {
        id: number
      }[]
      for (let n = 0; n < count; n++) {
        const prize = prizes[(n * 3 + demoIndex) % prizes.length]
        if (prize) insert.run(user.id, prize.id, PrizeStatus.inWarehouse, now - n * 60_000)
      }
    }
  })
}
