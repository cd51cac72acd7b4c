export interface NoticeBarHandle {
  /** Settles once the bar has its text and has started across (or has nothing to show). */
  show(): Promise<void>
  close(): void
}
