/** Fields of a prize record as the opening answer and the imagined result carry them. */
export interface PrizeProduct {
  prize_product_blind_id?: number | string
  prize_product_blind_label_type?: number | string
  prize_product_blind_name?: string
  prize_product_blind_image?: string
  prize_product_blind_money?: number | string
  prize_product_blind_redeem_points?: number | string
}

/** One item won: real openings carry the server's `id`, imagined ones only the product. */
export interface WonPrize {
  id?: number | string
  product: PrizeProduct
  isExchange?: boolean
}

/** A prize of the box's prize list, as far as the animations read it. */
export interface BoxPrize {
  id_no: number | string
  label_type?: number | string
  p_image?: string
}
