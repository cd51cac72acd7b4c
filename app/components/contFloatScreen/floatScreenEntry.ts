/** One recent win as the floating screen reads it. */
export interface FloatScreenEntry {
  prize_product_blind_label_type?: number | string
  prize_product_blind_image?: string
  user_id?: { username?: string } | null
}
