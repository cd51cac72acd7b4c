/*
 * Drives the shop order confirmation through a mounted app and a scripted server, after a table
 * check of the plain price functions. The opening helper fills the cache and the server answers
 * before navigating, because the screen reads its product, address and balance as it loads. Taps
 * go to the top page, and the results are read from the rendered text, the toasts, the page stack
 * and the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fail,
  mountScreen,
  ok,
  requests,
  resetServer,
  scriptServer,
  toasts,
  type AppHandle,
} from '@/kit/testing'
import cache from '@/utils/cache'
import { jump } from '@/utils/jump'
import { shopOrderTotal, unitPrice } from './shopOrderTotal'
import type { Route, ScreenUrl } from '@/utils/routes'

const WEBPAGE: Route = 'pages/webPage/webPage'
const ROUTE: ScreenUrl = '/subpackage-blindBox/pages/confirmOrder/confirmOrder'
const SHOP_ORDER = '/mobile/orders/shop_creater_order'
const PAY = '/mobile/orders/order_pay'
const product = { id: 1, p_image: '/p.svg', p_name: '柚喜盒限定珍藏手办', p_original_price: '99.90' }
const address = {
  id: 5,
  consignee: '张三',
  contact_tel: '13912345678',
  province_name: '上海市',
  city_name: '上海市',
  area_name: '浦东新区',
  address: '世纪大道1号',
}

describe('shop order amounts', () => {
  // The cut to whole units comes before postage: 99.9 becomes 99, plus 8 is 107, times 2 is 214. A
  // missing price counts as 0, so one item still costs its postage of 8.
  it.each([
    ['99.9', 2, 99, 214],
    ['99.90', 1, 99, 107],
    ['100', 3, 100, 324],
    ['0.99', 1, 0, 8],
    [undefined, 1, 0, 8],
  ])('a price of %s with %i items: unit %i, total %i', (price, quantity, unit, total) => {
    expect(unitPrice(price)).toBe(unit)
    expect(shopOrderTotal(price, quantity)).toBe(total)
  })
})

function root(app: AppHandle): Element {
  return app.wrapper.element as Element
}

/**
 * The web page stays mounted beneath the order, so the selector is limited to the top page. A
 * selector that matches nothing throws with its name instead of skipping the click.
 */
function tap(app: AppHandle, selector: string): Promise<void> {
  const element = root(app).querySelector<HTMLElement>(`.kit-page--top ${selector}`)
  if (!element) throw new Error(`nothing matches ${selector}`)
  element.click()
  return app.settle()
}

/**
 * With null no address is written, so that case relies on the cache holding none already.
 */
async function openOrder(balance: string, channel = 1, stored: object | null = address): Promise<AppHandle> {
  cache.set('user_id', 7)
  cache.set('channel_type', channel)
  if (stored) cache.set('selectAddress', stored)
  scriptServer({
    '/mobile/user/user_view': ok({ user: { available_money: balance } }),
    [SHOP_ORDER]: ok({ order_number: 'S1' }),
    [PAY]: ok(null),
  })
  const app = await mountScreen(WEBPAGE)
  await jump.navigateTo({ url: ROUTE, params: product })
  await app.settle()
  // The screen does not wait for its balance request. Tapping pay before the answer is stored
  // would compare a balance of 0 and open the recharge dialog.
  await vi.waitFor(() => expect(requests('/mobile/user/user_view')).toHaveLength(1))
  await app.settle()
  return app
}

const quantity = (app: AppHandle) =>
  root(app).querySelector<HTMLInputElement>('.kit-page--top [data-test=quantity]')?.value
const titles = () => toasts().map((toast) => toast.title)

describe('the shop order confirmation', () => {
  beforeEach(() => resetServer())

  it('counts postage per item, keeps the quantity at least 1 and shows the stored address', async () => {
    const app = await openOrder('500.00')
    const text = root(app).querySelector('.kit-page--top')?.textContent ?? ''
    expect(text).toContain('99欧气')
    expect(text).toContain('张三 13912345678')
    expect(text).toContain('上海市上海市浦东新区世纪大道1号')
    await tap(app, '[data-test=minus]')
    expect(quantity(app)).toBe('1')
    expect(titles()).toEqual(['数量不能小于1'])
    await tap(app, '[data-test=plus]')
    expect(quantity(app)).toBe('2')
    expect(root(app).querySelector('.kit-page--top [data-test=total]')?.textContent).toBe('214')
  })

  it('creates the order, pays it from the balance and replaces itself with the success screen', async () => {
    // The balance equals the total of 107 exactly, which must be enough.
    const app = await openOrder('107.00')
    await tap(app, '.shop-order__pay')
    await vi.waitFor(() =>
      expect(app.stack().at(-1)?.route).toBe('subpackage-blindBox/pages/paymentSucceed/paymentSucceed'),
    )
    // Recorded fields are strings: the id 5 reads as '5', and the null discount as ''.
    expect(requests(SHOP_ORDER)[0]?.fields).toMatchObject({ address_id: '5', quantity: '1', product_id: '1' })
    expect(requests(PAY)[0]?.fields).toMatchObject({ order_number: 'S1', discount_id: '' })
    expect(app.stack().map((page) => page.route)).toEqual([
      WEBPAGE,
      'subpackage-blindBox/pages/paymentSucceed/paymentSucceed',
    ])
  })

  // One cent short is refused on channel 1, while channel 3 sends the order even with nothing in
  // the balance.
  it.each([
    [1, '106.99', true],
    [2, '0', true],
    [3, '0', false],
  ])('channel %i with a balance of %s against 107 asks to recharge: %s', async (channel, balance, asks) => {
    const app = await openOrder(balance, channel)
    await tap(app, '.shop-order__pay')
    expect(root(app).textContent?.includes('余额不足，去充值！')).toBe(asks)
    expect(requests(SHOP_ORDER)).toHaveLength(asks ? 0 : 1)
  })

  it('without an address asks for one and sends nothing', async () => {
    const app = await openOrder('500.00', 1, null)
    expect(root(app).querySelector('.kit-page--top')?.textContent).toContain('请添加收货地址')
    await tap(app, '.shop-order__pay')
    expect(titles()).toEqual(['请选择收货地址'])
    expect(requests(SHOP_ORDER)).toHaveLength(0)
  })

  it('a refused order shows the reason and stays with its quantity and address', async () => {
    const app = await openOrder('500.00')
    // Replaces the order answer only after the screen has loaded with the good ones.
    scriptServer({ [SHOP_ORDER]: fail(1, '商品不存在或已下架') })
    await tap(app, '.shop-order__pay')
    await vi.waitFor(() => expect(titles()).toContain('商品不存在或已下架'))
    expect(requests(PAY)).toHaveLength(0)
    // Routes on the stack have no leading slash.
    expect(app.stack().at(-1)?.route).toBe(ROUTE.slice(1))
  })
})
