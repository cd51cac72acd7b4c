/*
 * Checks the pure functions behind selecting prizes in a list: toggling one, selecting all,
 * showing the mark and adding up exchange values. Ids are plain numbers here, and order matters in
 * the expected arrays.
 */
import { describe, expect, it } from 'vitest'
import { allMarked, redeemTotal, selectAll, toggleId } from './prizeSelection'

const shown = [11, 12, 13]

describe('prize selection', () => {
  it('keeps the order of the taps and drops a prize tapped again', () => {
    // The second 11 removes the first, so the selection goes [13], [13, 11], [13, 11, 12], [13,
    // 12].
    const taps = [13, 11, 12, 11]
    const selection = taps.reduce<number[]>((selected, id) => toggleId(selected, id), [])
    expect(selection).toEqual([13, 12])
  })

  it.each([
    { case: 'nothing selected', selected: [], after: [11, 12, 13], marked: false },
    { case: 'some selected', selected: [12], after: [11, 12, 13], marked: false },
    { case: 'all selected in another order', selected: [13, 11, 12], after: [], marked: true },
  ])('"全选" with $case', ({ selected, after, marked }) => {
    expect(allMarked(selected, shown)).toBe(marked)
    expect(selectAll(selected, shown)).toEqual(after)
  })

  it('shows the mark only for a non-empty selection covering the list', () => {
    // `every` is true for an empty list, so the mark needs its own check for an empty selection.
    expect(allMarked([], [])).toBe(false)
    expect(allMarked([11, 12], [11, 12, 13])).toBe(false)
  })

  it('adds the exchange values exactly and counts unknown values as 0', () => {
    const points: Record<number, unknown> = { 11: '0.10', 12: '0.20', 13: 'x', 15: ' 0.05 ' }
    expect(redeemTotal([], (id: number) => points[id])).toBe('0')
    // Plain floating-point addition would give 0.30000000000000004 here.
    expect(redeemTotal([11, 12], (id) => points[id])).toBe('0.3')
    expect(redeemTotal([11, 13, 14], (id) => points[id])).toBe('0.1')
    expect(redeemTotal([11, 15], (id) => points[id])).toBe('0.15')
  })
})
