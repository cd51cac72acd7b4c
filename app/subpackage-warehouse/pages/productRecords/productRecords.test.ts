/*
 * Mounts the prize records screen on a scripted server, drives it by clicks and scrolling, and
 * checks cards, request fields, toasts and navigation. Answers and rendering arrive
 * asynchronously, so the tests flush after mounting and after clicks before they look at the
 * screen. The selection and paging checks rely on the scripted received pages: ids 100 to 109,
 * then 200 and 201.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  listsFillScreen,
  mountScreen,
  resetNavigation,
  scrollToEnd as scrollListToEnd,
  stack,
  toasts,
  type AppHandle,
} from '@/kit/testing'
import { ok, requests, resetServer, scriptServer } from '@/kit/testing/server'
import cache from '@/utils/cache'
import type { Route } from '@/utils/routes'

const ROUTE: Route = 'subpackage-warehouse/pages/productRecords/productRecords'
const PATHS = {
  exchanged: '/mobile/Warehouse/already_exchange',
  given: '/mobile/Warehouse/already_give',
  received: '/mobile/Warehouse/already_gift',
  exchange: '/mobile/Warehouse/exchange',
}

/**
 * The points are text, so a total over several prizes must add numbers and not join strings.
 */
const product = (n: number) => ({
  prize_product_blind_name: `奖品${n}`,
  prize_product_blind_image: '',
  prize_product_blind_label_type: 3,
  prize_product_blind_redeem_points: '2.50',
})
const gift = (id: number) => ({
  order_auxiliary_id: id,
  add_time: '2026-12-01 10:00:00',
  product: product(id),
})

/** The received answer as the server gives it: a record of records keyed by position. */
function keyed(from: number, count: number): Record<string, unknown> {
  // keyed(100, 10) gives keys '0' to '9' holding ids 100 to 109. The keys start at '0' again for
  // the next page.
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i), gift(from + i)]))
}

let app: AppHandle
const root = (): HTMLElement => app.wrapper.element as HTMLElement
const cards = (): HTMLElement[] => [...root().querySelectorAll<HTMLElement>('[data-test=record-card]')]

async function flush(): Promise<void> {
  // Each round waits for one zero-delay timer, so a request, its answer and the work that follows
  // can each take a turn before the app settles.
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0))
  await app.settle()
}

async function tapText(text: string): Promise<void> {
  // The whole trimmed text must match, so '兑换' does not hit the tab '已兑换'. Throwing when nothing
  // matches makes the test fail here and not at a later, less clear check.
  const target = [...root().querySelectorAll<HTMLElement>('button, .tab-line__item')].find(
    (node) => node.textContent?.trim() === text,
  )
  if (!target) throw new Error(`nothing shows ${text}`)
  target.click()
  await flush()
}

async function scrollToEnd(): Promise<void> {
  scrollListToEnd(root().querySelector('[data-test=record-list]'))
  await flush()
}

beforeEach(() => {
  resetServer()
  listsFillScreen(true)
  cache.set('user_id', 42)
  // In the exchanged row the undefined points come after the spread and so replace '2.50'; the
  // first test expects that card to read 欧气：0.
  scriptServer({
    [PATHS.exchanged]: ok([
      { exchange_time: '2026-12-02 09:00:00', ...product(1), prize_product_blind_redeem_points: undefined },
    ]),
    [PATHS.given]: ok([]),
    // The page field arrives as text, hence the comparison with '0'. The gap in ids keeps rows of
    // the two pages apart.
    [PATHS.received]: (fields) => ok(fields.page === '0' ? keyed(100, 10) : keyed(200, 2)),
    [PATHS.exchange]: ok(null),
  })
})

afterEach(() => {
  resetNavigation()
  listsFillScreen(false)
})

describe('prize records', () => {
  it('shows each tab with its own header and empty text', async () => {
    app = await mountScreen(ROUTE)
    await flush()
    expect(cards()[0]?.textContent).toContain('兑换时间：2026-12-02 09:00:00')
    expect(cards()[0]?.textContent).toContain('欧气：0')
    await tapText('已赠送')
    expect(root().textContent).toContain('暂无赠送产品～')
  })

  it('shows "暂无收到产品～" for the empty marker even when the cache held prizes', async () => {
    // The cached prize could be shown until the answer lands; the empty marker must then replace
    // it.
    cache.set('receivList', [gift(9)])
    scriptServer({ [PATHS.received]: ok({ scalar: false }) })
    app = await mountScreen(ROUTE)
    await flush()
    await tapText('已收到')
    expect(cards()).toHaveLength(0)
    expect(root().textContent).toContain('暂无收到产品～')
  })

  it('empties the received selection on every page and pages each tab from 0 on its own', async () => {
    app = await mountScreen(ROUTE)
    await flush()
    await tapText('已收到')
    // Cards 0 and 3 are ids 100 and 103, worth 2.50 each, which makes the 5 checked below.
    cards()[0]?.querySelector<HTMLElement>('.com-prize-card')?.click()
    cards()[3]?.querySelector<HTMLElement>('.com-prize-card')?.click()
    await flush()
    expect(root().querySelector('[data-test=redeemable]')?.textContent).toBe('5')
    await scrollToEnd()
    // Ten rows and two more make 12. The two picked cards are still listed, yet the second page's
    // landing has cleared their selection.
    expect(cards()).toHaveLength(12)
    expect(root().querySelectorAll('[data-selected=true]')).toHaveLength(0)
    expect(requests(PATHS.received).map((request) => request.fields.page)).toEqual(['0', '1'])
    // Scrolling the received tab must not page the exchanged one, which was asked only when the
    // screen opened.
    expect(requests(PATHS.exchanged).map((request) => request.fields.page)).toEqual(['0'])
  })

  it('delivers and exchanges the selected received prizes', async () => {
    app = await mountScreen(ROUTE)
    await flush()
    await tapText('已收到')
    await tapText('全选')
    expect(root().querySelectorAll('[data-selected=true]')).toHaveLength(10)
    // With all ten marked, the same control clears them.
    await tapText('全选')
    expect(root().querySelectorAll('[data-selected=true]')).toHaveLength(0)
    cards()[1]?.querySelector<HTMLElement>('.com-prize-card')?.click()
    await flush()
    await tapText('兑换')
    await tapText('确定')
    expect(requests(PATHS.exchange)[0]?.fields).toMatchObject({ id: '101', type: '2' })
    expect(toasts().map((toast) => toast.title)).toContain('兑换成功')
    // The earlier pick of 101 must be gone by now: the route below carries 102 alone.
    cards()[2]?.querySelector<HTMLElement>('.com-prize-card')?.click()
    await flush()
    await tapText('提货')
    expect(stack().at(-1)).toMatchObject({
      route: 'subpackage-warehouse/pages/orderDetails/orderDetails',
      options: { order_id: '102' },
    })
  })
})
