import { sumOf } from '@/utils/money'

/** A tap on a prize: out of the selection if it was in, else appended, so the order is the order of taps. */
export function toggleId<T>(selected: readonly T[], id: T): T[] {
  return selected.includes(id) ? selected.filter((one) => one !== id) : [...selected, id]
}

/** "全选": with every shown prize selected it clears, otherwise it selects all of them in list order. */
export function selectAll<T>(selected: readonly T[], shown: readonly T[]): T[] {
  return selected.length === shown.length ? [] : [...shown]
}

/** The mark next to "全选": on only when something is selected and the selection covers the list. */
export function allMarked<T>(selected: readonly T[], shown: readonly T[]): boolean {
  return selected.length > 0 && shown.every((id) => selected.includes(id))
}

/** The 欧气 an exchange of the selection gives, as a plain number text; unknown values count as 0. */
export function redeemTotal<T>(selected: readonly T[], pointsOf: (id: T) => unknown): string {
  return sumOf(selected.map((id) => pointsOf(id))).toString()
}
