export interface LuckyBagHandle {
  /** Opens on the amount the codeword brought. */
  show(amount?: number | string): void
  close(): void
}
