/** What the home asks of the overlays lying over its cards. */
export interface Overlay {
  show(): void
  close(): void
}

export interface NoticePopupApi {
  show(lines?: string[]): void
}

export interface HomeOverlaysApi {
  poster: Overlay
  notice: NoticePopupApi
}
