import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx.ts'

describe('the rpx layout unit', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0.5rpx solid #eee', 'calc(0.5 * var(--rpx)) solid #eee'],
    ['-12rpx 0 .5rpx', 'calc(-12 * var(--rpx)) 0 calc(.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px 3em', '12px 3em'],
  ])('%s becomes %s', (value, expected) => {
    expect(rpxToCalc(value)).toBe(expected)
  })
})
