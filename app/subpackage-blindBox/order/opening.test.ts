/*
 * Drives createOpening against a scripted server and stub popups, checking what each answer to the
 * open request does to the screen state. A paid answer fills the results, keeps the draw proof and
 * starts an animation; 201 is asked again on a timer, 202 puts a question to the user, and other
 * refusals leave the order in place. The retry tests move a fake clock, so their request counts
 * depend on exact elapsed times. Server script and request log are shared between tests, so each
 * group resets them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, loading, ok, requests, resetServer, scriptServer, sequence } from '@/kit/testing'
import { showLoading } from '@/kit/feedback'
import { NOT_RECEIVED } from '@/flows/paymentCheck'
import { createOpening } from './opening'
import { detailState, modalPopup, popup, ref, wonPrizes } from '../box/testSupport'

/**
 * Stands for both the daily and the monthly period, so only the hour figures differ between the
 * reminder cases.
 */
const noLimit = { limit: null, spent: '0.00', left: null, next: null }

const OPEN = '/mobile/Warehouse/unpacking_view_new'
const pending = fail(201, '支付结果确认中，请稍候')
const missing = fail(202, '未收到支付结果')

/**
 * The state starts out holding order B1, which lets a test tell an order that was forgotten (empty
 * string) from one left alone.
 */
function setUp(animationMode = false) {
  const state = detailState({ animationMode, currentOrderNumber: 'B1' })
  const parts = {
    confirmOrder: popup(),
    openBlindBox: popup(),
    cradUnpack: popup(),
    modal: modalPopup(),
    loadGetUserInfo: vi.fn(),
  }
  const opening = createOpening({
    state,
    confirmOrder: ref(parts.confirmOrder),
    openBlindBox: ref(parts.openBlindBox),
    cradUnpack: ref(parts.cradUnpack),
    modal: ref(parts.modal),
    loadGetUserInfo: parts.loadGetUserInfo,
  })
  return { state, opening, ...parts }
}

describe('opening a paid order', () => {
  beforeEach(() => {
    resetServer()
    vi.useFakeTimers()
  })

  it.each([
    [false, 'openBlindBox'],
    [true, 'cradUnpack'],
  ] as const)('retries 201 every 500 ms and plays one animation (card flip %s)', async (mode, played) => {
    scriptServer({ [OPEN]: sequence(pending, pending, pending, ok(wonPrizes(2))) })
    const parts = setUp(mode)
    void parts.opening.handleOpenBlindBox('B1')
    // Requests go out at about 0, 500 and 1000 ms, so 1400 ms sees three; the fourth, at about
    // 1500 ms, falls inside the next 200 ms step and brings the prizes.
    await vi.advanceTimersByTimeAsync(1400)
    expect(requests(OPEN)).toHaveLength(3)
    expect(parts[played].show).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(requests(OPEN).map((r) => r.fields.order_number)).toEqual(['B1', 'B1', 'B1', 'B1'])
    expect(parts[played].show).toHaveBeenCalledOnce()
    expect(parts.state.blindBoxResult).toHaveLength(2)
    expect(parts.state.currentOrderNumber).toBe('')
    expect(parts.confirmOrder.close).toHaveBeenCalled()
    expect(parts.loadGetUserInfo).toHaveBeenCalledOnce()
    // A long further wait proves that the paid answer ended the chain, not just that the next
    // retry was still to come.
    await vi.advanceTimersByTimeAsync(5000)
    expect(requests(OPEN)).toHaveLength(4)
  })

  it('starts no second chain while a retry is pending, and stops retrying when the screen unloads', async () => {
    scriptServer({ [OPEN]: pending })
    const { opening } = setUp()
    // Raised beforehand so that the closing null check means an indicator was taken down, not that
    // none was ever shown.
    showLoading({ title: '正在支付', mask: true })
    void opening.handleOpenBlindBox('B1')
    await vi.advanceTimersByTimeAsync(10)
    // This second call comes while the first retry is waiting and must be ignored: a chain of its
    // own would push the count above the three requests made by 1010 ms.
    void opening.handleOpenBlindBox('B1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(requests(OPEN)).toHaveLength(3)
    expect(opening.isRetrying()).toBe(true)
    opening.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(requests(OPEN)).toHaveLength(3)
    expect(opening.isRetrying()).toBe(false)
    expect(loading()).toBeNull()
  })

  it('asks on 202; "我已支付" asks the server again with the paying indicator', async () => {
    scriptServer({ [OPEN]: sequence(missing, ok(wonPrizes(1))) })
    const { opening, modal, openBlindBox, state } = setUp()
    void opening.handleOpenBlindBox('B1')
    await vi.advanceTimersByTimeAsync(10)
    expect(modal.shown).toHaveLength(1)
    expect(modal.shown[0]).toMatchObject({
      content: NOT_RECEIVED,
      confirmText: '我已支付',
      cancelText: '我未支付',
    })
    // Unlike 201, a 202 is not retried by the clock; only the user's answer sends another request.
    await vi.advanceTimersByTimeAsync(3000)
    expect(requests(OPEN)).toHaveLength(1)
    modal.answer(true)
    // Checked before the clock moves, since the indicator has to be up as soon as the user
    // confirms.
    expect(loading()).toMatchObject({ title: '正在支付', mask: true })
    await vi.advanceTimersByTimeAsync(10)
    expect(openBlindBox.show).toHaveBeenCalledOnce()
    expect(loading()).toBeNull()
    expect(state.currentOrderNumber).toBe('')
  })

  it('"我未支付" forgets the order', async () => {
    scriptServer({ [OPEN]: missing })
    const { opening, modal, state, openBlindBox } = setUp()
    void opening.handleOpenBlindBox('B1')
    await vi.advanceTimersByTimeAsync(10)
    modal.answer(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(state.currentOrderNumber).toBe('')
    expect(requests(OPEN)).toHaveLength(1)
    expect(openBlindBox.show).not.toHaveBeenCalled()
  })

  it('leaves the screen as it was on another failure', async () => {
    scriptServer({ [OPEN]: fail(1, '订单不存在') })
    const { opening, state, confirmOrder } = setUp()
    void opening.handleOpenBlindBox('B1')
    await vi.advanceTimersByTimeAsync(3000)
    expect(requests(OPEN)).toHaveLength(1)
    // Only a paid answer or the user's refusal clears the order number, so after any other failure
    // it is still there.
    expect(state.currentOrderNumber).toBe('B1')
    expect(confirmOrder.close).not.toHaveBeenCalled()
  })
})

describe('the draw proof of an opening', () => {
  beforeEach(() => resetServer())

  const proof = {
    order_number: 'B1',
    commitment: 'c'.repeat(64),
    client_seed: 'mine',
    nonce: 3,
    server_seed: null,
  }

  // The prizes must show whatever the proof looks like; a missing or malformed one becomes null,
  // and opened then records nothing in the ledger.
  it.each([
    ['a proof', { ...ok(wonPrizes(1)), draw_proof: proof }, proof],
    ['no proof (a server without committed draws)', ok(wonPrizes(1)), null],
    ['a malformed proof', { ...ok(wonPrizes(1)), draw_proof: { nonce: '3' } }, null],
  ])('an answer with %s keeps it for the results popup', async (_, answer, kept) => {
    scriptServer({ [OPEN]: answer })
    const { opening, state } = setUp()
    await opening.handleOpenBlindBox('B1')
    expect(state.blindBoxResult).toHaveLength(1)
    expect(state.drawProof).toEqual(kept)
  })
})

describe('the reminder after every ten openings within an hour', () => {
  beforeEach(() => resetServer())

  // The reminder is due when the boxes just opened include a multiple of ten: 3 boxes ending at 10
  // cover 8 to 10, while 3 ending at 13 cover 11 to 13 and miss it.
  it.each([
    ['the tenth box of the hour', 10, 3, '你在最近一小时内已开箱10次，共消费¥129.00。请理性消费，量力而行。'],
    ['boxes 16 to 20', 20, 5, '你在最近一小时内已开箱20次，共消费¥258.00。请理性消费，量力而行。'],
    ['the ninth box', 9, 3, undefined],
    ['boxes 11 to 13', 13, 3, undefined],
  ])('after %s: %s', async (_, openings, count, content) => {
    // Each box counts 1290 cents, so ten give 129.00.
    const spent = ((openings * 1290) / 100).toFixed(2)
    scriptServer({
      [OPEN]: ok(wonPrizes(count)),
      '/mobile/Spending/info': ok({ daily: noLimit, monthly: noLimit, hour: { openings, spent } }),
    })
    const parts = setUp()
    void parts.opening.handleOpenBlindBox('B1')
    await vi.waitFor(() => expect(requests('/mobile/Spending/info')).toHaveLength(1))
    // Lets the spending answer be handled first; otherwise the check for no modal could pass
    // merely because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Nothing covers the animation: the reminder waits for it to end.
    expect(parts.modal.shown).toHaveLength(0)
    // The stub popup never finishes an animation, so the test ends it by hand.
    parts.state.isAnimating = false
    await vi.waitFor(() =>
      expect(parts.modal.shown.map((shown) => shown.content)).toEqual(content ? [content] : []),
    )
    if (content) expect(parts.modal.shown[0]).toMatchObject({ title: '理性消费提醒', showCancel: false })
  })
})
