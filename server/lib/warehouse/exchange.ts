import type { Database } from 'better-sqlite3'
import { BalanceKind, changeBalance, Channel } from '../payments/balance.ts'
import { refuse } from '../wire/envelope.ts'
import { PrizeStatus } from './prizeRecord.ts'

/**
 * Exchanges won prizes for their 欧气 value in one transaction. A prize already exchanged counts as done
 * (so a repeated or concurrent request credits nothing twice); a prize that is not the user's, or that
 * is given away or on its way, refuses the whole request. Returns the cents credited by this call.
 */
export function exchangePrizes(db: Database, userId: number, ids: number[]): number {
  return db.transaction(() => {
    const select = db.prepare(
      `SELECT w.id, w.status, p.redeem_cents FROM won_prizes w JOIN prizes p ON p.id = w.prize_id
       WHERE w.id = ? AND w.user_id = ?`,
    )
    const claim = db.prepare(
      'UPDATE won_prizes SET status = ?, exchanged_at = ?, exchange_cents = ? WHERE id = ? AND status = ?',
    )
    let creditCents = 0
    const now = Date.now()
    for (const id of ids) {
      const row = select.get(id, userId) as { id: number; status: number; redeem_cents: number } | undefined
      if (!row) refuse('奖品不存在')
      if (row.status === PrizeStatus.exchanged) continue
      if (row.status !== PrizeStatus.inWarehouse) refuse('奖品已发货或已赠送，无法兑换')
      if (
        claim.run(PrizeStatus.exchanged, now, row.redeem_cents, id, PrizeStatus.inWarehouse).changes === 1
      ) {
        creditCents += row.redeem_cents
      }
    }
    if (creditCents > 0) {
      changeBalance(db, userId, creditCents, BalanceKind.exchange, Channel.balance, `兑换${ids.length}件奖品`)
    }
    return creditCents
  })()
}
