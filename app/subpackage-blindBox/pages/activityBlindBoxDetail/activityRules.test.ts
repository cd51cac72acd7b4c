/*
 * Checks three parts of the new-user offer: its price, the imagined result shown before buying,
 * and the exchange of won prizes. The price and the imagined result are tested as plain calls. The
 * exchange runs against a scripted server, with spies standing in for closing the results and
 * leaving the screen. Its tests then read back the requests sent and the toasts shown, so the
 * server is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, requests, resetServer, scriptServer, toasts } from '@/kit/testing'
import type { WonPrize } from '../../components/prizeTypes'
import type { BoxProduct } from '../../components/boxTypes'
import { TRY_GRADES } from '../../results/imaginedResult'
import { detailState, wonPrizes } from '../../box/testSupport'
import { createActivityExchange } from './activityExchange'
import { handleOpenBlindBoxResult } from './activityImaginedResult'
import { getActivityPrice } from './activityPricing'

const EXCHANGE = '/mobile/Warehouse/exchange'

describe('the new-user price', () => {
  // For 9.90 and 3 openings, two are charged in full: 2 × 9.90 + 0.01 = 19.81. A missing price
  // counts as 0 and a single opening has no full-price part, so both leave just 0.01.
  it.each([
    ['9.90', 3, '19.81'],
    ['9.90', 5, '39.61'],
    ['29.90', 3, '59.81'],
    ['0.10', 3, '0.21'],
    [undefined, 3, '0.01'],
    ['9.90', 1, '0.01'],
  ])('a box at %s with %i openings costs %s', (price, count, expected) => {
    expect(getActivityPrice(price, count)).toBe(expected)
  })
})

function product(id: number, grade: number): BoxProduct {
  return { id_no: id, label_type: grade, p_name: `奖品${id}`, p_price: '9.90', redeem_points: '6.93' }
}

/**
 * The prize ids, for finding duplicates.
 */
const ids = (result: WonPrize[]) => result.map((prize) => prize.product.prize_product_blind_id)
/**
 * Sorted, because the order of the prizes is not part of the rule. The default sort compares as
 * text, which is fine for the one-digit grades used here.
 */
const gradesOf = (result: WonPrize[]) =>
  result.map((prize) => Number(prize.product.prize_product_blind_label_type)).sort()

describe('the imagined new-user result', () => {
  it.each([
    ['every grade, three common prizes', [1, 2, 3, 4, 4, 4], [1, 2, 3, 4, 4], 2],
    ['one common prize only', [1, 2, 3, 4], [1, 2, 3, 4], 1],
    ['no rare grades', [4, 4, 4], [4, 4], 2],
    ['an empty box', [], [], 0],
  ])('%s gives the grades %j with %i different common prizes', (_, boxGrades, expected, commons) => {
    const box = boxGrades.map((grade, index) => product(index + 1, grade))
    // Twenty rounds per box, so a result that differs between calls has to keep the rule each
    // time.
    for (let round = 0; round < 20; round++) {
      const result = handleOpenBlindBoxResult(box, TRY_GRADES)
      expect(gradesOf(result)).toEqual(expected)
      // A set as large as the list means no prize came twice: a box with a single common prize
      // gives one, not the same one repeated.
      expect(new Set(ids(result)).size).toBe(result.length)
      const common = result.filter((prize) => Number(prize.product.prize_product_blind_label_type) === 4)
      expect(common).toHaveLength(commons)
    }
  })
})

/**
 * Copies the list with one more prize flagged as exchanged. The other prizes keep the flag they
 * already had, and the objects in the state are left untouched.
 */
function marked(list: WonPrize[], index: number): WonPrize[] {
  return list.map((prize, i) => (i === index ? { ...prize, isExchange: true } : { ...prize }))
}

describe('the new-user exchange', () => {
  beforeEach(() => {
    resetServer()
    scriptServer({ [EXCHANGE]: ok({ money: '6.93' }) })
  })

  // Builds fresh state with no prize exchanged yet. The tests address the prizes by ids counting
  // up from 100, so the default two are 100 and 101.
  function setUp(count = 2) {
    const state = detailState({
      blindBoxResult: wonPrizes(count).map((prize) => ({ ...prize, isExchange: false })),
    })
    const closeResults = vi.fn()
    const leaveOffer = vi.fn()
    return { state, closeResults, leaveOffer, ...createActivityExchange({ state, closeResults, leaveOffer }) }
  }

  const titles = () => toasts().map((toast) => toast.title)

  // The repeated tap must stop before the server, hence one request for two calls. Prize 101 is
  // still open, so neither spy may have run.
  it('a prize already exchanged says so and keeps the popup open, unlike the box screen', async () => {
    const x = setUp()
    await x.handleExchange([100], marked(x.state.blindBoxResult, 0))
    await x.handleExchange([100], marked(x.state.blindBoxResult, 0))
    expect(requests(EXCHANGE)).toHaveLength(1)
    expect(titles()).toEqual(['兑换成功', '已兑换了哦！'])
    expect(x.closeResults).not.toHaveBeenCalled()
    expect(x.leaveOffer).not.toHaveBeenCalled()
  })

  it('the last single exchange closes the popup and leaves; exchangeId keeps every id', async () => {
    const x = setUp()
    await x.handleExchange([100], marked(x.state.blindBoxResult, 0))
    await x.handleExchange([101], marked(x.state.blindBoxResult, 1))
    expect(x.closeResults).toHaveBeenCalledOnce()
    expect(x.leaveOffer).toHaveBeenCalledOnce()
    // The ids went in as numbers and are kept as text.
    expect(x.state.exchangeId).toEqual(['100', '101'])
    // With nothing left to exchange, this call just shows a toast; the popup must not be closed a
    // second time.
    await x.handleAllExchange([100, 101])
    expect(titles().at(-1)).toBe('已全部兑换了哦！')
    expect(x.closeResults).toHaveBeenCalledOnce()
  })

  it('an exchange of all sends the rest, closes and leaves', async () => {
    const x = setUp(3)
    await x.handleExchange([100], marked(x.state.blindBoxResult, 0))
    await x.handleAllExchange([100, 101, 102])
    // Prize 100 is already exchanged, so the second request joins the remaining two ids and leaves
    // it out.
    expect(requests(EXCHANGE).map((request) => request.fields.id)).toEqual(['100', '101,102'])
    expect(x.closeResults).toHaveBeenCalledOnce()
    expect(x.leaveOffer).toHaveBeenCalledOnce()
  })
})
