/** One limit as the server answers it: amounts in yuan texts, null for none. */
export interface LimitView {
  limit: string | null
  spent: string
  left: string | null
  next: { limit: string | null; at: string } | null
}

export interface SpendingView {
  daily: LimitView
  monthly: LimitView
  hour?: { openings: number; spent: string }
  /** The most the daily limit may be (a minor's); null or missing for none. */
  daily_cap?: string | null
}

export function isSpendingView(value: unknown): value is SpendingView {
  const view = value as SpendingView | null
  return typeof view?.daily?.spent === 'string' && typeof view.monthly?.spent === 'string'
}
