export interface NoticePopupHandle {
  /** Opens with the announcement's lines; none shows an empty sheet. */
  show(lines?: string[]): void
}
