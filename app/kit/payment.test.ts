/*
 * Checks which callbacks requestPayment fires, in what order and with which message, for each
 * outcome a payment bridge can give. The outcomes are scripted, and `callbacks` collects the calls
 * in one list so that order can be compared across the three mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import type { KitFailure } from './callbacks'
import { PAYMENT_CANCELLED, requestPayment, type PaymentResult } from './payment'
import { scriptPayment } from './testing'

const order = { provider: 'alipay' as const, orderInfo: 'merchant=柚喜盒&out_trade_no=B1&sign=x' }

function callbacks() {
  const seen: string[] = []
  return {
    seen,
    success: vi.fn((_result: PaymentResult) => seen.push('success')),
    fail: vi.fn((_failure: KitFailure) => seen.push('fail')),
    complete: vi.fn((_outcome: PaymentResult | KitFailure) => seen.push('complete')),
  }
}

describe('payment request', () => {
  it('fails cleanly when no payment way is installed', async () => {
    const reports = callbacks()
    await expect(requestPayment({ ...order, ...reports })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^requestPayment:fail /),
    })
    expect(reports.seen).toEqual(['fail', 'complete'])
    // A missing payment way must not look like a cancel, since that message would keep `fail` from
    // being called.
    expect(reports.complete.mock.calls[0]?.[0]).not.toMatchObject({ errMsg: PAYMENT_CANCELLED })
  })

  it('reports success before completion, with "requestPayment:ok"', async () => {
    const { requests } = scriptPayment('paid')
    const reports = callbacks()
    await expect(requestPayment({ ...order, ...reports })).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(reports.seen).toEqual(['success', 'complete'])
    expect(reports.complete).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok' })
    // Only the provider and the order text reach the bridge; the callbacks stay behind.
    expect(requests).toEqual([order])
  })

  // A cancel still rejects the promise but skips `fail`, leaving the completion message as the
  // only callback to carry it. A real failure calls both.
  it.each([
    ['cancelled' as const, '支付未完成', ['complete']],
    ['failed' as const, '支付失败', ['fail', 'complete']],
  ])('a %s payment completes with a message the screens can tell apart', async (status, text, seen) => {
    scriptPayment(status)
    const reports = callbacks()
    // The rejection is swallowed here because this test is about the callbacks.
    await requestPayment({ ...order, ...reports }).catch(() => undefined)
    expect(reports.seen).toEqual(seen)
    expect(reports.complete.mock.calls[0]?.[0]).toMatchObject({ errMsg: expect.stringContaining(text) })
  })

  it('reports nothing when the payment app never answers', async () => {
    scriptPayment('noResult')
    const reports = callbacks()
    // This promise never settles, so awaiting it would hang the test; a short real delay gives any
    // wrong report time to show up.
    void requestPayment({ ...order, ...reports })
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(reports.seen).toEqual([])
  })
})
