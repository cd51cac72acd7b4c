const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

/**
 * Where a key moves the choice in a row of `count` tabs or radio buttons: the arrows to the next or previous
 * one, round at either end, Home and End to the first and last. Undefined for every other key.
 */
export function arrowTarget(key: string, index: number, count: number): number | undefined {
  if (count <= 0) return undefined
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  const step = STEPS[key]
  if (step === undefined) return undefined
  return (index + step + count) % count
}

/**
 * Moves a row's choice by the arrow keys, as tabs and radio buttons do: the key picks the next choice and
 * the focus follows it. `choose` makes the choice; the row's controls are found by `selector`.
 */
export function chooseByArrow(
  event: KeyboardEvent,
  index: number,
  count: number,
  choose: (next: number) => void,
  selector: string,
): void {
  const next = arrowTarget(event.key, index, count)
  if (next === undefined) return
  event.preventDefault()
  const row = (event.currentTarget as HTMLElement).closest<HTMLElement>('[role=tablist], [role=radiogroup]')
  choose(next)
  row?.querySelectorAll<HTMLElement>(selector)[next]?.focus()
}
