/*
 * Checks that received prizes come out as one flat list in a fixed order, and that unusable input
 * gives an empty list.
 */
import { describe, expect, it } from 'vitest'
import { receivedList } from './receivedList'

const gift = (id: number) => ({ order_auxiliary_id: id, add_time: '2026-12-01 10:00:00', product: {} })

describe('received prizes as a list', () => {
  it('orders a record of records by whole-number keys, then the other keys as received', () => {
    // Keys b, 5, 0, a, 2 are read as 0, 2, 5 and then b, a, giving ids 0, 2, 5, 7, 8; b stays
    // before a because the other keys are not sorted.
    const data = JSON.parse(
      JSON.stringify({ b: gift(7), 5: gift(5), 0: gift(0), a: gift(8), 2: gift(2) }),
    ) as Record<string, unknown>
    expect(receivedList(data).map((row) => row.order_auxiliary_id)).toEqual([0, 2, 5, 7, 8])
  })

  it.each([
    { case: 'the empty marker', data: { scalar: false } },
    { case: 'nothing', data: undefined },
    { case: 'a text', data: 'none' },
  ])('gives no prizes for $case', ({ data }) => {
    expect(receivedList(data)).toEqual([])
  })

  it('takes a list as it is, without entries that have no id', () => {
    expect(
      receivedList([gift(3), null, { add_time: 'x' }, gift(1)]).map((row) => row.order_auxiliary_id),
    ).toEqual([3, 1])
  })
})
