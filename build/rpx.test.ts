/*
 * Runs the two value rewrites behind the rpx plugin as plain string functions, each against a
 * table of input and expected text. One font-size row feeds in `calc(28 * var(--rpx))`, the form
 * `rpxToCalc` yields, because the plugin converts units before it scales text.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc, scaleText } from './rpx.ts'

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

describe('text sizes follow the browser text size', () => {
  // `1.6` and `0.6em` stay as they are: both already follow a font size, so multiplying them would
  // scale the text twice.
  it.each([
    ['font-size', '10px', 'calc(10px * var(--text-scale, 1))'],
    ['font-size', 'calc(28 * var(--rpx))', 'calc(calc(28 * var(--rpx)) * var(--text-scale, 1))'],
    ['line-height', '14px', 'calc(14px * var(--text-scale, 1))'],
    ['line-height', '1.6', '1.6'],
    ['font-size', '0.6em', '0.6em'],
    ['width', '10px', '10px'],
    ['--van-font-size-md', '14px', 'calc(14px * var(--text-scale, 1))'],
    ['--van-dialog-header-line-height', '24px', 'calc(24px * var(--text-scale, 1))'],
    ['--van-dialog-width', '320px', '320px'],
  ])('%s: %s becomes %s', (prop, value, expected) => {
    expect(scaleText(prop, value)).toBe(expected)
  })
})
