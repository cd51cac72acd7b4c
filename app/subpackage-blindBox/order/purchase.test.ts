/*
 * Drives a tap on the order popup's "确定" against a scripted server, a scripted payment app and
 * popups the test answers by hand. A submit passes the agreement, then the age group, then sends
 * the device seed and the order, and the order's pay type decides between the payment app and
 * opening at once. The tests check how far each submit gets by the requests sent, the toasts, the
 * opening callback and the order number left in the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fail,
  loading,
  networkError,
  ok,
  requests,
  resetServer,
  scriptPayment,
  scriptServer,
  sequence,
  toasts,
} from '@/kit/testing'
import cache from '@/utils/cache'
import { ledgerEntry } from '../draw/drawLedger'
import { AGREEMENT_FIRST, createPurchase } from './purchase'
import { UNDER_EIGHT } from '../components/bAgeCheck/ageCheck'
import type { DetailState } from '../box/detailTypes'
import { ageCheckPopup, detailState, modalPopup, ref } from '../box/testSupport'

const ORDER = '/mobile/Alipay/aliGroupPay'
const CLIENT_SEED = '/mobile/Fairness/set_client_seed'
/**
 * Pay type 7 goes to the payment app, with `url` passed on unchanged as its order info.
 */
const cashierOrder = ok({ order_number: 'B7', pay_type: 7, url: 'merchant=柚喜盒&out_trade_no=B7' })
/**
 * Pay type 3 skips the payment app and opens at once, so tests about the steps before the order
 * use it.
 */
const settledOrder = ok({ order_number: 'B3', pay_type: 3, url: '' })

/**
 * An omitted `ageGroup` is undefined, which ageAllowed lets through; a test must pass null to be
 * asked or 'child' to be turned away.
 */
function setUp(channel_type: number, isAgreement: boolean, ageGroup?: DetailState['ageGroup']) {
  const state = detailState({ channel_type, isAgreement, ageGroup, blindBoxId: '2', payNumber: 3 })
  const modal = modalPopup()
  const ageCheck = ageCheckPopup()
  const handleOpenBlindBox = vi.fn()
  const handleConfirmOrderClose = vi.fn()
  const { handleSubmitPay } = createPurchase({
    state,
    modal: ref(modal),
    ageCheck: ref(ageCheck),
    handleOpenBlindBox,
    handleConfirmOrderClose,
  })
  return { state, modal, ageCheck, handleOpenBlindBox, handleConfirmOrderClose, handleSubmitPay }
}

const titles = () => toasts().map((toast) => toast.title)

describe('submitting the order', () => {
  beforeEach(() => {
    resetServer()
    scriptServer({
      [ORDER]: settledOrder,
      [CLIENT_SEED]: (fields) =>
        ok({ commitment: 'c'.repeat(64), client_seed: fields.client_seed, nonce: 0 }),
    })
  })

  // The path list proves both halves: one seed request ahead of the first order, and none between
  // the two orders.
  it('sends a client seed made on this device before the first order, and only then', async () => {
    const x = setUp(1, true)
    await x.handleSubmitPay()
    await x.handleSubmitPay()
    const seeds = requests(CLIENT_SEED).map((request) => request.fields.client_seed)
    expect(seeds).toEqual([expect.stringMatching(/^[A-Za-z0-9_-]{16}$/)])
    expect(requests().map((request) => request.path)).toEqual([CLIENT_SEED, ORDER, ORDER])
    // The box's published chances are taken before the order is sent and filed under its number
    // once the answer brings one.
    expect(ledgerEntry('B3')?.published?.chances).toHaveLength(4)
  })

  // Channel 3 is not a money channel, so agreementAccepted shows the dialog and returns false. The
  // first submit ends there, and confirming starts a new one from the top.
  it('asks a channel 3 user to agree, and the agreement places the order without a second tap', async () => {
    const x = setUp(3, false)
    await x.handleSubmitPay()
    expect(requests(ORDER)).toHaveLength(0)
    expect(x.modal.shown[0]).toMatchObject({ content: AGREEMENT_FIRST, confirmText: '同意协议' })
    expect(x.modal.shown[0]?.title).toBeUndefined()
    x.modal.answer(true)
    // The dialog's callback does not hand back the order's promise, so the test has to poll for
    // the opening.
    await vi.waitFor(() => expect(x.handleOpenBlindBox).toHaveBeenCalledWith('B3'))
    expect(x.state.isAgreement).toBe(true)
    expect(cache.get('isAgreement')).toBe(true)
    expect(requests(ORDER)[0]?.fields).toMatchObject({ blindbox_id: '2', quantity: '3', discount_id: '' })
  })

  // The callback returns on a cancelled answer before it touches the state or the cache, so the
  // next tap asks again.
  it('cancelling the agreement question sends nothing', async () => {
    const x = setUp(3, false)
    await x.handleSubmitPay()
    x.modal.answer(false)
    await Promise.resolve()
    expect(requests(ORDER)).toHaveLength(0)
    expect(x.state.isAgreement).toBe(false)
  })

  // Channels 1 and 2 are money channels: they get the toast in place of the dialog, and the user
  // has to tick the box and tap again.
  it.each([1, 2])('only toasts a channel %i user who unticked the box', async (channel) => {
    const x = setUp(channel, false)
    await x.handleSubmitPay()
    expect(x.modal.shown).toHaveLength(0)
    expect(titles()).toEqual([AGREEMENT_FIRST])
    expect(requests(ORDER)).toHaveLength(0)
  })

  it('opens a settled order at once and closes the popup', async () => {
    const x = setUp(1, true)
    await x.handleSubmitPay()
    expect(x.handleOpenBlindBox).toHaveBeenCalledWith('B3')
    expect(x.handleConfirmOrderClose).toHaveBeenCalledOnce()
  })

  // The number 12 arrives as the string '12'; with no coupon chosen the field is sent empty, as
  // the agreement test above expects.
  it('sends the chosen coupon', async () => {
    const x = setUp(1, true)
    x.state.cardCouponId = 12
    await x.handleSubmitPay()
    expect(requests(ORDER)[0]?.fields.discount_id).toBe('12')
  })

  // With pay type 7 createPurchase sets the order number and does not clear it again, so the empty
  // value at the end comes from payInApp, which gets the state as `pending`.
  it.each([
    ['paid', [], true],
    ['cancelled', ['支付已取消'], false],
    ['failed', ['支付失败'], false],
  ] as const)('a payment that ends %s toasts %j', async (status, expected, opens) => {
    scriptServer({ [ORDER]: cashierOrder })
    const payments = scriptPayment(status)
    const x = setUp(3, true)
    await x.handleSubmitPay()
    // The submit does not await payInApp, so the end of the payment is seen by the loading
    // indicator going down.
    await vi.waitFor(() => expect(loading()).toBeNull())
    expect(payments.requests).toEqual([{ provider: 'alipay', orderInfo: 'merchant=柚喜盒&out_trade_no=B7' }])
    expect(titles()).toEqual(expected)
    expect(x.handleOpenBlindBox.mock.calls).toEqual(opens ? [['B7']] : [])
    expect(x.state.currentOrderNumber).toBe('')
  })

  // The number has to survive here: when the screen shows again, useOrderPopup looks at it after
  // PICK_UP_MS and opens that order.
  it('keeps the order number while the payment app gives no result', async () => {
    scriptServer({ [ORDER]: cashierOrder })
    scriptPayment('noResult')
    const x = setUp(3, true)
    await x.handleSubmitPay()
    expect(x.state.currentOrderNumber).toBe('B7')
    expect(x.handleOpenBlindBox).not.toHaveBeenCalled()
  })

  // A refusal returns before the order number is stored and before the popup is closed, so the
  // shopper can try again from the same popup.
  it.each([
    [fail(1, '盲盒不存在或已下架'), '盲盒不存在或已下架'],
    [networkError(), '支付错误'],
  ])('a refused order toasts its message or "支付错误"', async (answer, message) => {
    scriptServer({ [ORDER]: answer })
    const x = setUp(3, true)
    await x.handleSubmitPay()
    // Just the last toast is compared, so one raised earlier on the way does not matter.
    expect(titles().at(-1)).toBe(message)
    expect(x.state.currentOrderNumber).toBe('')
    expect(x.handleConfirmOrderClose).not.toHaveBeenCalled()
  })
})

describe('the age question before the first order', () => {
  beforeEach(() => {
    resetServer()
    scriptServer({ [ORDER]: settledOrder, [CLIENT_SEED]: ok({ commitment: 'c'.repeat(64), nonce: 0 }) })
  })

  // The answer is stored first and then submits again, so the second pass finds a known group and
  // goes on to the order. For 'child' it toasts and submits nothing.
  it.each([
    ['adult', [['B3']], []],
    ['minor', [['B3']], []],
    ['child', [], [UNDER_EIGHT]],
  ] as const)(
    'asks a shopper not asked yet; answering %s orders %j and toasts %j',
    async (group, opened, said) => {
      const x = setUp(1, true, null)
      await x.handleSubmitPay()
      expect(x.ageCheck.shown).toHaveLength(1)
      expect(requests(ORDER)).toHaveLength(0)
      x.ageCheck.answer(group)
      // The answer places the order without a second tap, unless it is one the shop does not sell to.
      await vi.waitFor(() => expect(x.handleOpenBlindBox.mock.calls).toEqual(opened))
      expect(requests(ORDER)).toHaveLength(opened.length)
      expect(titles()).toEqual(said)
      expect(x.state.ageGroup).toBe(group)
    },
  )

  // Null alone triggers the question. Undefined means the server keeps no group, and the order
  // goes out for the server to decide.
  it.each([
    ['adult', 1],
    ['minor', 1],
    [undefined, 1],
    ['child', 0],
  ] as const)(
    'a shopper the shop holds as %s is not asked again and sends %i orders',
    async (group, sent) => {
      const x = setUp(1, true, group)
      await x.handleSubmitPay()
      expect(x.ageCheck.shown).toHaveLength(0)
      expect(requests(ORDER)).toHaveLength(sent)
      expect(titles()).toEqual(sent ? [] : [UNDER_EIGHT])
    },
  )

  // The group is undefined here, so the first order is sent and comes back with code 203. That
  // sets the group to null and asks; the answer then sends the second order.
  it('answers the shop’s refusal of an order without an age group by asking, then orders', async () => {
    scriptServer({ [ORDER]: sequence(fail(203, '购买盲盒前请先确认您的年龄段'), settledOrder) })
    const x = setUp(1, true)
    await x.handleSubmitPay()
    expect(x.ageCheck.shown).toHaveLength(1)
    // The client's toast says why; the screen adds no "支付错误" of its own.
    expect(titles()).toEqual(['购买盲盒前请先确认您的年龄段'])
    // This path leaves without a result, so the indicator has to be down before the question waits
    // for an answer.
    expect(loading()).toBeNull()
    x.ageCheck.answer('adult')
    await vi.waitFor(() => expect(x.handleOpenBlindBox).toHaveBeenCalledWith('B3'))
    expect(requests(ORDER)).toHaveLength(2)
  })

  // The agreement check short-circuits the age check, so the two questions are not on show
  // together.
  it('asks for the agreement first, then the age group', async () => {
    const x = setUp(3, false, null)
    await x.handleSubmitPay()
    expect(x.ageCheck.shown).toHaveLength(0)
    x.modal.answer(true)
    await vi.waitFor(() => expect(x.ageCheck.shown).toHaveLength(1))
    expect(requests(ORDER)).toHaveLength(0)
  })
})
