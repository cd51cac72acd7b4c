// The toast spot's record, apart from feedback.ts so that the view drawing it does not import the module loading it.

export type ToastIcon = 'none' | 'success' | 'error'

/** What was shown, for the test kit: feedback must be readable without rendering. */
export interface ToastEntry {
  kind: 'toast' | 'native'
  title: string
  icon: ToastIcon
  mask: boolean
  duration: number
}

export interface LoadingEntry {
  title: string
  mask: boolean
}

export type Place = { kind: 'toast'; toast: ToastEntry } | { kind: 'loading'; loading: LoadingEntry } | null
