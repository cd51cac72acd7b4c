/*
 * Turns a prize's aliased columns into the field names the app receives, and numbers the states of
 * a won prize. A query that spreads PRIZE_COLUMNS must name the prizes table `p`; its rows then
 * fit PrizeColumns and go through prizeRecord. Exchanging and giving both start from inWarehouse.
 */
import { yuan } from '../wire/money.ts'

/** Columns to select (from `prizes p`) for `prizeRecord`. */
export const PRIZE_COLUMNS =
  'p.name AS prize_name, p.image AS prize_image, p.label_type AS prize_label_type, p.price_cents AS prize_price_cents, p.redeem_cents AS prize_redeem_cents'

export interface PrizeColumns {
  prize_name: string
  prize_image: string
  prize_label_type: number
  prize_price_cents: number
  prize_redeem_cents: number
}

export interface PrizeRecord {
  prize_product_blind_name: string
  prize_product_blind_image: string
  prize_product_blind_label_type: number
  prize_product_blind_money: string
  prize_product_blind_redeem_points: string
}

/** The shared prize record vocabulary of the answers. */
export function prizeRecord(row: PrizeColumns): PrizeRecord {
  // Both amounts leave as yuan text, so 990 cents becomes "9.90".
  return {
    prize_product_blind_name: row.prize_name,
    prize_product_blind_image: row.prize_image,
    prize_product_blind_label_type: row.prize_label_type,
    prize_product_blind_money: yuan(row.prize_price_cents),
    prize_product_blind_redeem_points: yuan(row.prize_redeem_cents),
  }
}

/** Warehouse item statuses (`won_prizes.status`). */
export const PrizeStatus = {
  inWarehouse: 1,
  exchanged: 2,
  given: 3,
  delivering: 4,
  shipped: 5,
  received: 6,
} as const
