/*
 * Checks how won prizes are exchanged from the results popup, singly or all at once, on the box
 * screen and on the new-user box. Both share one factory; passing `leaveOffer` selects the
 * new-user behaviour. Each test drives the returned handlers against a scripted server and reads
 * the outcome from the state, the mocks, the toasts and the recorded requests. The rule behind
 * most cases is that a prize counts as exchanged once the server has confirmed it, and is then not
 * sent again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, requests, resetServer, scriptServer, sequence, toasts } from '@/kit/testing'
import type { WonPrize } from '../components/prizeTypes'
import { createExchange } from './exchange'
import { detailState, wonPrizes } from '../box/testSupport'

const EXCHANGE = '/mobile/Warehouse/exchange'

/**
 * Starts with no prize exchanged; the tests address them by ids counted from 100. The state
 * returned is the same object the handlers change, so a test can read results from it directly.
 */
function setUp(count = 3) {
  const state = detailState({
    blindBoxResult: wonPrizes(count).map((prize) => ({ ...prize, isExchange: false })),
  })
  const closeResults = vi.fn()
  return { state, closeResults, ...createExchange({ state, closeResults }) }
}

/** What the results popup hands over for a tap: its list with that prize marked. */
function marked(list: WonPrize[], index: number): WonPrize[] {
  // Builds new objects, so the mark is merely a proposal: the state's own list still says false
  // until the handler accepts the change.
  return list.map((prize, i) => (i === index ? { ...prize, isExchange: true } : { ...prize }))
}

const titles = () => toasts().map((toast) => toast.title)

describe('exchanging won prizes', () => {
  beforeEach(() => {
    resetServer()
    scriptServer({ [EXCHANGE]: ok({ money: '6.93' }) })
  })

  // Exchange-all is given all three ids but must drop the two already confirmed, leaving 102 as
  // the only id in the last request. The popup stays open until nothing is left to exchange.
  it('after two of three one by one, exchange-all sends only the third', async () => {
    const { state, handleExchange, handleAllExchange, closeResults } = setUp()
    await handleExchange([100], marked(state.blindBoxResult, 0))
    await handleExchange([101], marked(state.blindBoxResult, 1))
    expect(state.blindBoxResult.map((prize) => prize.isExchange)).toEqual([true, true, false])
    expect(closeResults).not.toHaveBeenCalled()
    await handleAllExchange([100, 101, 102])
    expect(requests(EXCHANGE).map((r) => r.fields)).toEqual([
      { id: '100', type: '2' },
      { id: '101', type: '2' },
      { id: '102', type: '2' },
    ])
    expect(closeResults).toHaveBeenCalledOnce()
    expect(titles()).toEqual(['兑换成功', '兑换成功', '兑换成功'])
  })

  it('exchanging every prize one by one closes the popup and empties exchangeId', async () => {
    const { state, handleExchange, closeResults } = setUp(2)
    await handleExchange([100], marked(state.blindBoxResult, 0))
    await handleExchange([101], marked(state.blindBoxResult, 1))
    expect(closeResults).toHaveBeenCalledOnce()
    // On the box screen the list of exchanged ids is cleared with the closing; the new-user box
    // keeps it.
    expect(state.exchangeId).toEqual([])
  })

  // The first exchange-all closes the popup, and the repeat closes it again without a request,
  // hence one request and two closings.
  it.each([
    [
      'one',
      (x: ReturnType<typeof setUp>) => x.handleExchange([100], marked(x.state.blindBoxResult, 0)),
      '已兑换了哦！',
    ],
    ['all', (x: ReturnType<typeof setUp>) => x.handleAllExchange([100, 101, 102]), '已全部兑换了哦！'],
  ])('exchanging %s again when the server confirmed it asks nothing', async (_, again, message) => {
    const x = setUp()
    await x.handleAllExchange([100, 101, 102])
    await again(x)
    expect(requests(EXCHANGE)).toHaveLength(1)
    expect(titles()).toEqual(['兑换成功', message])
    expect(x.closeResults).toHaveBeenCalledTimes(2)
  })

  // The tap hands over a list already marked as exchanged. After a refusal that mark must not
  // reach the state, nor the id enter `exchangeId`, or the second tap would be taken for a repeat
  // and send nothing.
  it('a failed exchange keeps the prize exchangeable and a second tap asks again', async () => {
    scriptServer({ [EXCHANGE]: sequence(fail(1, '奖品已处理'), ok()) })
    const { state, handleExchange } = setUp()
    await handleExchange([100], marked(state.blindBoxResult, 0))
    expect(state.blindBoxResult[0]?.isExchange).toBe(false)
    expect(state.exchangeId).toEqual([])
    expect(titles()).toContain('奖品已处理')
    await handleExchange([100], marked(state.blindBoxResult, 0))
    expect(requests(EXCHANGE)).toHaveLength(2)
    expect(state.blindBoxResult[0]?.isExchange).toBe(true)
  })

  // The prize is marked as for a real tap, so the mode alone is what stops the request.
  it('a try-it-out result exchanges nothing', async () => {
    const { state, handleExchange } = setUp()
    state.blindBoxResultMode = 'tryItOut'
    await handleExchange([100], marked(state.blindBoxResult, 0))
    expect(requests(EXCHANGE)).toHaveLength(0)
  })
})

describe('exchanging on the new-user box', () => {
  beforeEach(() => {
    resetServer()
    scriptServer({ [EXCHANGE]: ok({ money: '6.93' }) })
  })

  // Differs from `setUp` by also passing `leaveOffer`, which is what switches the exchange to the
  // new-user rules.
  function onOffer(count = 2) {
    const state = detailState({
      blindBoxResult: wonPrizes(count).map((prize) => ({ ...prize, isExchange: false })),
    })
    const closeResults = vi.fn()
    const leaveOffer = vi.fn()
    return { state, closeResults, leaveOffer, ...createExchange({ state, closeResults, leaveOffer }) }
  }

  // One of two prizes is still open, so a repeated tap on the first only shows the message. On the
  // box screen the same repeat closes the popup.
  it('a prize already exchanged says so and keeps the popup open, unlike the box screen', async () => {
    const x = onOffer()
    await x.handleExchange([100], marked(x.state.blindBoxResult, 0))
    await x.handleExchange([100], marked(x.state.blindBoxResult, 0))
    expect(requests(EXCHANGE)).toHaveLength(1)
    expect(titles()).toEqual(['兑换成功', '已兑换了哦！'])
    expect(x.closeResults).not.toHaveBeenCalled()
    expect(x.leaveOffer).not.toHaveBeenCalled()
  })

  it('the last single exchange closes the popup and leaves; exchangeId keeps every id', async () => {
    const x = onOffer()
    await x.handleExchange([100], marked(x.state.blindBoxResult, 0))
    await x.handleExchange([101], marked(x.state.blindBoxResult, 1))
    expect(x.closeResults).toHaveBeenCalledOnce()
    expect(x.leaveOffer).toHaveBeenCalledOnce()
    // The ids are kept as strings although the handlers receive numbers, so comparing the two
    // needs a conversion.
    expect(x.state.exchangeId).toEqual(['100', '101'])
    // With both ids still kept, exchange-all finds nothing to send and only says so; the popup is
    // not closed a second time.
    await x.handleAllExchange([100, 101])
    expect(titles().at(-1)).toBe('已全部兑换了哦！')
    expect(x.closeResults).toHaveBeenCalledOnce()
  })

  it('an exchange of all sends the rest, closes and leaves', async () => {
    const x = onOffer(3)
    await x.handleExchange([100], marked(x.state.blindBoxResult, 0))
    await x.handleAllExchange([100, 101, 102])
    // The remaining ids travel in one request, joined by a comma, and 100 is left out because it
    // was confirmed before.
    expect(requests(EXCHANGE).map((request) => request.fields.id)).toEqual(['100', '101,102'])
    expect(x.closeResults).toHaveBeenCalledOnce()
    expect(x.leaveOffer).toHaveBeenCalledOnce()
  })
})
