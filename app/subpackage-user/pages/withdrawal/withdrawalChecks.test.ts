/*
 * Pins the edges of the withdrawal check: exactly 1 and the whole balance pass, 0.5 is too little,
 * and 10.01 against 10.00 is too much.
 */
import { describe, expect, it } from 'vitest'
import { withdrawalProblem } from './withdrawalChecks'

describe('the withdrawal check', () => {
  it.each([
    [withdrawalProblem('', '1.00'), '请输入提现金额'],
    [withdrawalProblem(0, '1.00'), '请输入提现金额'],
    [withdrawalProblem(0.5, '1.00'), '提现金额不能小于1元'],
    [withdrawalProblem(1, '1.00'), undefined],
    [withdrawalProblem(10.01, '10.00'), '提现金额不能超过余额'],
    [withdrawalProblem('12.50', '12.50'), undefined],
  ])('answers %s', (problem, expected) => {
    expect(problem).toBe(expected)
  })
})
