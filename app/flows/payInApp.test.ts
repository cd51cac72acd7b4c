/*
 * Pins which text the user is told for each completion message of a payment; undefined stands for
 * success, where nothing is said.
 */
import { describe, expect, it } from 'vitest'
import { PAYMENT_CANCELLED } from '@/kit/payment'
import { paymentMessage } from './payInApp'

describe('paymentMessage', () => {
  it.each<[string, string | undefined]>([
    ['requestPayment:ok', undefined],
    [PAYMENT_CANCELLED, '支付已取消'],
    ['requestPayment:fail 支付未完成', '支付已取消'],
    ['requestPayment:fail 网络错误', '支付失败'],
    ['requestPayment:fail 当前环境不支持支付', '支付失败'],
  ])('completion %j is told as %j', (errMsg, message) => {
    expect(paymentMessage(errMsg)).toBe(message)
  })
})
