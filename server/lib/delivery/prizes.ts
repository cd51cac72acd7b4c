import type { Database } from 'better-sqlite3'
import { refuse } from '../wire/envelope.ts'
import { PRIZE_COLUMNS, PrizeStatus, type PrizeColumns } from '../warehouse/prizeRecord.ts'
import { MYTH_GRADE, POSTAGE_CENTS, PRIZES_UNAVAILABLE, type ItemRow } from './deliveries.ts'

export interface HeldPrize extends PrizeColumns {
  id: number
}

/** The user's prizes still in the warehouse, in the order asked; any other id refuses the whole request. */
export function heldPrizes(db: Database, userId: number, ids: number[] | undefined): HeldPrize[] {
  if (ids === undefined || ids.length === 0) refuse('请选择您要提货的产品')
  const find = db.prepare(
    `SELECT wp.id, ${PRIZE_COLUMNS} FROM won_prizes wp JOIN prizes p ON p.id = wp.prize_id
     WHERE wp.id = ? AND wp.user_id = ? AND wp.status = ?`,
  )
  return ids.map((id) => {
    const row = find.get(id, userId, PrizeStatus.inWarehouse) as HeldPrize | undefined
    if (!row) refuse(PRIZES_UNAVAILABLE)
    return row
  })
}

export function postageFor(prizes: HeldPrize[]): number {
  return prizes.some((prize) => prize.prize_label_type === MYTH_GRADE) ? 0 : POSTAGE_CENTS
}

export function itemsOf(prizes: HeldPrize[]): ItemRow[] {
  return prizes.map((prize) => ({
    won_prize_id: prize.id,
    name: prize.prize_name,
    image: prize.prize_image,
    money_cents: prize.prize_price_cents,
    quantity: 1,
  }))
}

/** Moves the prizes out of the warehouse into the delivery; refuses when any has left it meanwhile. */
export function reservePrizes(db: Database, userId: number, prizeIds: number[]): void {
  const move = db.prepare('UPDATE won_prizes SET status = ? WHERE id = ? AND user_id = ? AND status = ?')
  for (const id of prizeIds) {
    if (move.run(PrizeStatus.delivering, id, userId, PrizeStatus.inWarehouse).changes !== 1)
      refuse(PRIZES_UNAVAILABLE)
  }
}
