/*
 * Covers the order list from its small text helpers up to the mounted screen with tabs, cache and
 * paging. The screen cases script the server first, then open the route with a type and compare
 * the cards shown with the page and state fields that were sent. Lists are made to count as
 * filling the screen before each case and set back afterwards, so that further pages load when a
 * test scrolls. The mounted app lives in a shared variable that the query helpers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit/navigation'
import { navigateTo, type ScreenUrl } from '@/utils/routes'
import {
  mountScreen,
  ok,
  requests,
  resetNavigation,
  resetServer,
  scriptServer,
  sequence,
  stack,
  type AppHandle,
  listsFillScreen,
  scrollToEnd as scrollListToEnd,
} from '@/kit/testing'
import cache from '@/utils/cache'
import { goodsCount, orderStateOf, sourceText, stateText } from './useOrderFrom'

const ORDERS = '/mobile/user/goods_order'
const ROUTE: ScreenUrl = '/subpackage-user/pages/order_from/order_from'

/**
 * The two amounts differ on purpose: 2 in count and 9 in quantity, so a result shows which field
 * was read.
 */
const order = (number: string, fields: Record<string, unknown> = {}) => ({
  order_number: number,
  order_type: 4,
  pay_time: '2026-12-01 10:00',
  is_goods: 1,
  count: 2,
  quantity: 9,
  order_id: [
    {
      prize_product_blind_image: '/p.png',
      prize_product_blind_name: '星空手办',
      prize_product_blind_money: '99.00',
    },
  ],
  ...fields,
})
/**
 * The offset keeps order numbers distinct across pages: page(4, 20) yields D20 to D23.
 */
const page = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => order(`D${from + index}`))

let app: AppHandle

const top = (): HTMLElement => app.topElement() as HTMLElement
const cards = (): HTMLElement[] => [...top().querySelectorAll<HTMLElement>('[data-test=order]')]
const activeTab = (): string => top().querySelector('.tab-line__item--active')?.textContent?.trim() ?? ''

/**
 * The server must be scripted before this is called, since the screen sends its first request on
 * opening.
 */
async function open(type: string): Promise<void> {
  app = await mountScreen('pages/webPage/webPage')
  await navigateTo({ url: `${ROUTE}?type=${type}` })
  await vi.waitFor(() => expect(requests(ORDERS).length).toBeGreaterThan(0))
  await app.settle()
}

async function scrollToEnd(): Promise<void> {
  scrollListToEnd(top().querySelector('[data-test=orders]'))
  await app.settle()
}

beforeEach(() => {
  resetServer()
  listsFillScreen(true)
})
afterEach(() => {
  resetNavigation()
  listsFillScreen(false)
})

describe('an order card', () => {
  it.each([
    [{ order_type: 5 }, '商城', 9],
    [{ order_type: 4 }, '盲盒', 2],
  ])('%j shows the source %s and counts %i', (fields, source, count) => {
    expect(sourceText(order('D', fields))).toBe(source)
    expect(goodsCount(order('D', fields))).toBe(count)
  })

  it.each([
    [1, '待发货', 'plain'],
    [2, '已发货', 'red'],
    [3, '已收货', 'orange'],
    [4, '已收货', 'plain'],
  ])('is_goods %i reads %s (%s)', (isGoods, text, tone) => {
    expect(stateText(order('D', { is_goods: isGoods }))).toEqual({ text, tone })
  })
})

describe('the order tabs', () => {
  // The last row shows the fallback: a type that is not a number opens state 1.
  it.each([
    ['1', 1, '待发货'],
    ['2', 2, '已发货'],
    ['3', 3, '已收货'],
    ['x', 1, '待发货'],
  ])('type %s opens state %i, the tab "%s"', async (type, state, tab) => {
    expect(orderStateOf(type)).toBe(state)
    scriptServer({ [ORDERS]: ok(page(1)) })
    await open(type)

    expect(activeTab()).toBe(tab)
    // Form fields reach the server as text, so page 0 and the state are compared as strings.
    expect(requests(ORDERS)[0]?.fields).toMatchObject({ page: '0', is_goods: String(state), is_shop: '' })
  })

  it('shows the cached first page at once and asks page 0 again on every show', async () => {
    // The key ends in the state number, so this entry belongs to the second tab.
    cache.set('productOrderList_2', [order('CACHED', { is_goods: 2 })])
    scriptServer({ [ORDERS]: sequence(ok(page(2)), ok(page(3))) })
    app = await mountScreen('pages/webPage/webPage')
    await navigateTo({ url: `${ROUTE}?type=2` })
    // Nothing is awaited between the navigation and this check, so the card has to come from the
    // cache and not from the answer with two orders.
    expect(top().textContent).toContain('订单号：CACHED')
    await vi.waitFor(() => expect(cards()).toHaveLength(2))

    await navigateTo({ url: '/subpackage-user/pages/helpCenter/helpCenter' })
    await app.settle()
    // Coming back shows the screen again without loading it anew; the second scripted answer, with
    // three orders, proves that a fresh request went out.
    await navigateBack()
    await vi.waitFor(() => expect(cards()).toHaveLength(3))

    expect(requests(ORDERS).map((request) => request.fields.page)).toEqual(['0', '0'])
  })

  it('pages on from 0 by one, and stops after a short page', async () => {
    // Ten rows count as a full page here. The third answer holds four, which marks the end of the
    // list.
    scriptServer({ [ORDERS]: sequence(ok(page(10)), ok(page(10, 10)), ok(page(4, 20))) })
    await open('1')

    await scrollToEnd()
    await vi.waitFor(() => expect(cards()).toHaveLength(20))
    await scrollToEnd()
    await vi.waitFor(() => expect(cards()).toHaveLength(24))
    // This scroll comes after the short page and must send nothing, which the list of three
    // requested pages confirms.
    await scrollToEnd()

    expect(requests(ORDERS).map((request) => request.fields.page)).toEqual(['0', '1', '2'])
  })

  it('a tab tap loads its page 0; an answer of scalar false reads "暂无订单数据～"', async () => {
    scriptServer({ [ORDERS]: sequence(ok(page(2)), ok({ scalar: false })) })
    await open('1')

    // Position 2 is the third tab, so the request must carry state 3 and start again at page 0.
    top().querySelectorAll<HTMLElement>('.tab-line__item')[2]?.click()
    await vi.waitFor(() => expect(top().textContent).toContain('暂无订单数据～'))

    expect(requests(ORDERS)[1]?.fields).toMatchObject({ page: '0', is_goods: '3' })
  })

  it('a card leads to the order details by its number', async () => {
    scriptServer({ [ORDERS]: ok([order('D77')]) })
    await open('1')

    // The default order is not a shop order, so the card takes its number from count.
    expect(cards()[0]?.textContent).toContain('共2件')
    cards()[0]?.click()
    await app.settle()

    expect(stack().at(-1)).toMatchObject({
      route: 'subpackage-warehouse/pages/orderDetails/orderDetails',
      options: { order_number: 'D77' },
    })
  })
})
