/*
 * Tests the pure helpers behind the home screen, without mounting it: which card a box gets, which
 * box is the activity and what link is shared.
 */
import { describe, expect, it } from 'vitest'
import { cardKind, firstActivity, sharePath, type BoxSummary } from './useHome'

describe('card choice', () => {
  // The fourth row is featured despite `is_open_one` 3, because the featured test runs before the
  // regular one. Values are compared as numbers, so '2' counts as 2 and `undefined` matches
  // nothing.
  it.each([
    { is_open_one: 2, is_an_status: 1, kind: 'activity' },
    { is_open_one: 2, is_an_status: 2, kind: 'activity' },
    { is_open_one: 1, is_an_status: 2, kind: 'featured' },
    { is_open_one: 3, is_an_status: 2, kind: 'featured' },
    { is_open_one: 1, is_an_status: 1, kind: 'regular' },
    { is_open_one: 1, is_an_status: undefined, kind: 'regular' },
    { is_open_one: '1', is_an_status: '2', kind: 'featured' },
    { is_open_one: 3, is_an_status: 1, kind: null },
    { is_open_one: 0, is_an_status: undefined, kind: null },
  ])('is_open_one $is_open_one, is_an_status $is_an_status → $kind', ({ kind, ...box }) => {
    expect(cardKind(box)).toBe(kind)
  })
})

describe('activity box', () => {
  const box = (id: number, is_open_one: number): BoxSummary => ({
    id,
    name: `盒${id}`,
    image: '',
    discount_price: '1.00',
    is_open_one,
  })

  it('is the first record with is_open_one 2', () => {
    expect(firstActivity([box(1, 1), box(2, 2), box(3, 2)])?.id).toBe(2)
    expect(firstActivity([box(1, 1)])).toBeUndefined()
  })
})

describe('share path', () => {
  // A code that is neither text nor number, such as `false`, leaves the parameter empty. The `&`
  // is escaped, or it would end the code and begin another parameter.
  it.each([
    ['AB12', '/pages/index/index?others_promotion_code=AB12&source_type=3'],
    [77, '/pages/index/index?others_promotion_code=77&source_type=3'],
    [false, '/pages/index/index?others_promotion_code=&source_type=3'],
    ['a&b', '/pages/index/index?others_promotion_code=a%26b&source_type=3'],
  ])('code %j → %s', (code, path) => {
    expect(sharePath(code)).toBe(path)
  })
})
