import type { BoxPrize } from './prizeTypes'

export interface BoxInfo {
  id?: number | string
  image?: string
  name?: string
  discount_price?: number | string
  probability_one?: number | string
  probability_two?: number | string
  probability_three?: number | string
  probability_four?: number | string
  /** Each grade's range of reference prices (null for a grade without prizes); a server may send none. */
  grade_values?: ({ min_value?: string; max_value?: string } | null)[]
  /** The mean reference value of one opening, in yuan. */
  expected_value?: string
  /** After `after` prizes in a row below grade `grade`, the next is of it or rarer; `count` is the run so far. */
  guarantee?: { after?: number; grade?: number; count?: number }
}

export interface BoxProduct extends BoxPrize {
  p_name?: string
  p_price?: number | string
  flag?: string
  redeem_points?: number | string
}

export interface OpeningRecord {
  user_id?: { wei_picture?: string } | null
  prize_product_blind_label_type?: number | string
  prize_product_blind_name?: string
  prize_product_blind_image?: string
}
