/*
 * Drives the web payment from requestPayment through the cashier sheet in the DOM to the scripted
 * sandbox server. Each test opens a payment, lets the sheet appear, presses a button by its label,
 * then moves fake time on to see the requests sent, the callbacks fired and whether the sheet is
 * gone. Sheets, navigation and timers are put back after each test, because some tests end with a
 * sheet open or a payment that never reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from '../payment'
import {
  fail,
  mountScreen,
  ok,
  recordLifecycle,
  requests,
  resetKit,
  resetNavigation,
  resetServer,
  scriptServer,
  stubScreen,
  useStubScreens,
} from '../testing'
import { resetCashier } from './cashier'
import { installWebPayment } from './web'

/**
 * Encoded like a real order text, so the sheet has to decode it before showing the merchant or the
 * amount.
 */
const orderInfo = new URLSearchParams({
  merchant: '柚喜盒',
  out_trade_no: 'B202405200001',
  total_amount: '19.80',
  subject: '潮玩盲盒 ×2',
  sign: 'c2lnbg',
}).toString()

const screen = 'pages/seal/seal'

useStubScreens([stubScreen(screen)])

/**
 * Queried anew on each call, so null means that no sheet is in the page at that moment.
 */
function sheet(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.kit-cashier')
}

/**
 * Matches the whole trimmed label and throws when there is none, so a renamed button fails here
 * rather than as a puzzling missing request later.
 */
function press(label: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.kit-cashier button')].find(
    (candidate) => candidate.textContent?.trim() === label,
  )
  if (!button) throw new Error(`no button "${label}"`)
  button.click()
}

/**
 * Starts a payment without waiting for it, since the sheet has to be answered first and some
 * answers never settle the promise. `seen` keeps the order of the callbacks.
 */
function pay() {
  const seen: string[] = []
  const reports = {
    success: vi.fn(() => seen.push('success')),
    fail: vi.fn(() => seen.push('fail')),
    complete: vi.fn(() => seen.push('complete')),
  }
  void requestPayment({ provider: 'alipay', orderInfo, ...reports })
  return { seen, ...reports }
}

beforeEach(async () => {
  resetKit()
  resetServer()
  vi.useFakeTimers()
  installWebPayment()
})

afterEach(() => {
  // The refused payment leaves its sheet open; without this it would still be in the page when the
  // next test looks for one.
  resetCashier()
  resetNavigation()
  vi.useRealTimers()
})

describe('sandbox cashier sheet', () => {
  it('shows the merchant, the amount, the subject and the order number of the order text', async () => {
    pay()
    // Advancing by 0 ms still runs pending promise steps and zero-delay timers, which is enough
    // for the sheet to mount.
    await vi.advanceTimersByTimeAsync(0)
    const text = (selector: string) => sheet()?.querySelector(selector)?.textContent?.trim()
    expect(text('[data-test="merchant"]')).toBe('柚喜盒')
    expect(text('[data-test="amount"]')).toBe('¥19.80')
    expect(text('[data-test="subject"]')).toBe('潮玩盲盒 ×2')
    expect(text('[data-test="trade-no"]')).toBe('B202405200001')
  })

  it('"确认支付" pays at the sandbox, then reports success and completion with "requestPayment:ok"', async () => {
    scriptServer({ '/sandbox/alipay/pay': ok() })
    const reports = pay()
    await vi.advanceTimersByTimeAsync(0)
    press('确认支付')
    await vi.advanceTimersByTimeAsync(600)
    // The whole order text travels as one form field, `orderInfo`, instead of being spread into
    // its parts.
    expect(requests().map((sent) => [sent.path, sent.fields])).toEqual([
      ['/sandbox/alipay/pay', { orderInfo }],
    ])
    expect(reports.seen).toEqual(['success', 'complete'])
    expect(reports.success).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok' })
    expect(reports.complete).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok' })
    expect(sheet()).toBeNull()
  })

  it('"取消" cancels at the sandbox and completes with "支付未完成", never with success', async () => {
    scriptServer({ '/sandbox/alipay/cancel': ok() })
    const reports = pay()
    await vi.advanceTimersByTimeAsync(0)
    press('取消')
    await vi.advanceTimersByTimeAsync(600)
    expect(requests().map((sent) => sent.path)).toEqual(['/sandbox/alipay/cancel'])
    expect(reports.success).not.toHaveBeenCalled()
    expect(reports.complete).toHaveBeenCalledOnce()
    // Compares the full argument list of the first call, so the outcome may hold nothing besides
    // errMsg.
    expect(reports.complete.mock.calls[0]).toEqual([{ errMsg: expect.stringContaining('支付未完成') }])
    expect(sheet()).toBeNull()
  })

  it('keeps the sheet open with the server message when the sandbox refuses the payment', async () => {
    scriptServer({ '/sandbox/alipay/pay': fail(1, '订单不存在') })
    const reports = pay()
    await vi.advanceTimersByTimeAsync(0)
    press('确认支付')
    await vi.advanceTimersByTimeAsync(600)
    expect(sheet()?.querySelector('[role="alert"]')?.textContent).toBe('订单不存在')
    // A refusal leaves the payment pending, as the user can still try again or cancel; no callback
    // may fire yet.
    expect(reports.seen).toEqual([])
  })

  it.each([
    ['支付后离开', '1'],
    ['未支付离开', '0'],
  ])(
    '"%s" tells the sandbox paid=%s, never reports, and the screen underneath hides and shows again',
    async (label, paid) => {
      scriptServer({ '/sandbox/alipay/leave': ok() })
      const lifecycle = recordLifecycle()
      // The screen is mounted on real timers, then fake ones take over so that the hide and show
      // can be stepped through.
      vi.useRealTimers()
      await mountScreen(screen)
      vi.useFakeTimers()
      // Drops the events from mounting, leaving only what the payment causes.
      lifecycle.length = 0
      const reports = pay()
      await vi.advanceTimersByTimeAsync(0)
      press(label)
      await vi.advanceTimersByTimeAsync(0)
      expect(requests().map((sent) => [sent.path, sent.fields])).toEqual([
        ['/sandbox/alipay/leave', { orderInfo, paid }],
      ])
      // The sandbox has been told, but the switch away has not begun. The screen hides within the
      // next 100 ms, with the sheet already gone, and shows again within another 300 ms.
      expect(lifecycle).toEqual([])
      await vi.advanceTimersByTimeAsync(100)
      expect(sheet()).toBeNull()
      expect(lifecycle).toEqual([`${screen} hide`])
      await vi.advanceTimersByTimeAsync(300)
      expect(lifecycle).toEqual([`${screen} hide`, `${screen} show`])
      // Ten more seconds without a callback stand for "never": leaving gives no result even when
      // the sandbox was told paid=1.
      await vi.advanceTimersByTimeAsync(10000)
      expect(reports.seen).toEqual([])
    },
  )
})
