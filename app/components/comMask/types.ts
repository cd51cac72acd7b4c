/** What a host calls on a popup or animation it holds by template ref, and what a popup calls on its comMask. */
export interface PopupHandle {
  show(): void
  close(): void
}

/** A template ref as a composable reads it: empty before mount and after unmount. */
export interface PopupRef<T = PopupHandle> {
  readonly value: T | null | undefined
}
