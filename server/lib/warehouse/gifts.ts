import type { Database } from 'better-sqlite3'
import { refuse } from '../wire/envelope.ts'
import { PrizeStatus } from './prizeRecord.ts'
import { userBy } from '../signIn/users.ts'
import { PRIZES_UNAVAILABLE } from '../delivery/deliveries.ts'

/**
 * Gives warehouse prizes to the user with that public ID, all or none: each prize leaves the giver's
 * warehouse (kept as a given record) and arrives as a new record in the receiver's.
 */
export function givePrizes(db: Database, giverId: number, ids: number[], giveNumber: string): void {
  const receiver = userBy(db, 'identification', giveNumber)
  if (!receiver) refuse('该用户不存在，请确认好友ID')
  if (receiver.id === giverId) refuse('不能赠送给自己')
  if (receiver.blocked) refuse('对方账号异常，暂时无法赠送')
  db.transaction(() => {
    const now = Date.now()
    const close = db.prepare(
      'UPDATE won_prizes SET status = ?, given_to_user_id = ?, given_at = ? WHERE id = ? AND user_id = ? AND status = ?',
    )
    const open = db.prepare(
      `INSERT INTO won_prizes (user_id, prize_id, status, received_from_user_id, received_from_prize_id, created_at)
       SELECT ?, prize_id, ?, ?, id, ? FROM won_prizes WHERE id = ?`,
    )
    for (const id of ids) {
      if (
        close.run(PrizeStatus.given, receiver.id, now, id, giverId, PrizeStatus.inWarehouse).changes !== 1
      ) {
        refuse(PRIZES_UNAVAILABLE)
      }
      open.run(receiver.id, PrizeStatus.inWarehouse, giverId, now, id)
    }
  })()
}
