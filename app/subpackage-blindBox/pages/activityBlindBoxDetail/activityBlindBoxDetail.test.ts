/*
 * Mounts the whole new-user box screen on a scripted server and works it through its DOM, from the
 * order popup to the results and the way out. The helpers sign a user in, wait for the box and tap
 * by selector, and the tests read the rendered text, the requests sent and the page stack. Fake
 * timers stand in for the reel and the delayed move to the ordinary box screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fail,
  mountScreen,
  ok,
  requests,
  resetServer,
  scriptServer,
  sequence,
  type AppHandle,
} from '@/kit/testing'
import cache from '@/utils/cache'
import type { Route } from '@/utils/routes'

const ROUTE: Route = 'subpackage-blindBox/pages/activityBlindBoxDetail/activityBlindBoxDetail'
const DETAIL: Route = 'subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
const ORDER = '/mobile/Alipay/aliGroupPay'
const OPEN = '/mobile/Warehouse/unpacking_view_new'
const COUPONS = '/mobile/orders/order_discount_view'

/**
 * Three prizes, to match the three openings the offer orders.
 */
const won = [1, 2, 3].map((i) => ({
  id: 200 + i,
  product: {
    prize_product_blind_label_type: 4,
    prize_product_blind_name: `奖品${i}`,
    prize_product_blind_image: `/files/prize-${i}.svg`,
    prize_product_blind_money: '1.43',
    prize_product_blind_redeem_points: '1.00',
  },
}))

/**
 * A complete happy path with pay type 3, so an order opens without the payment app. Tests call
 * scriptServer again to replace single paths and keep the rest.
 */
function answers() {
  scriptServer({
    '/mobile/details/index': ok({
      blindbox: { id: 1, name: '新人福利盒', discount_price: '9.90', probability_one: 1 },
      product: [{ id_no: 1, label_type: 4, p_name: '小挂件', p_image: '/files/p1.svg', p_price: '9.90' }],
    }),
    '/mobile/user/user_view': ok({ user: { available_money: '50.00' } }),
    '/mobile/details/unpacking_record': ok([]),
    '/mobile/home/notice': ok({ text: '' }),
    [ORDER]: ok({ order_number: 'A1', pay_type: 3 }),
    [OPEN]: ok(won),
  })
}

const root = (app: AppHandle) => app.wrapper.element as Element
const text = (app: AppHandle, selector: string) =>
  root(app).querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? ''

async function tap(app: AppHandle, selector: string): Promise<void> {
  const element = root(app).querySelector<HTMLElement>(selector)
  // A missing element fails with its selector named, not with an error about clicking null.
  if (!element) throw new Error(`no ${selector}`)
  element.click()
  await app.settle()
}

/**
 * The cache is filled before mounting because the screen checks for a signed-in user when it
 * shows, and loads the balance only then. Channel 1 is a money channel, which the deduction line
 * needs.
 */
async function open(channel = 1): Promise<AppHandle> {
  cache.set('user_id', 7)
  cache.set('channel_type', channel)
  const app = await mountScreen(ROUTE, { id: '1' })
  await app.settle()
  await vi.waitFor(() => expect(text(app, '.hero__name')).toBe('新人福利盒'))
  return app
}

describe('the activity box screen', () => {
  beforeEach(() => {
    resetServer()
    answers()
    // The fake clock also moves along with real time, so ordinary waits finish by themselves while
    // a test can still jump over the long delays.
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  // The plain price is 9.90 × 3 = 29.70 and the offer's is 9.90 × 2 + 0.01 = 19.81. The balance of
  // 50.00 covers that, so the deduction is the full 19.81.
  it('offers three openings: 29.70 struck through, 19.81 due, the balance deducted, no coupon', async () => {
    const app = await open()
    await tap(app, '[data-test=open]')
    const order = text(app, '[data-test=confirm-order]')
    expect(order).toContain('x3')
    expect(order).toContain('新用户首单¥0.01')
    expect(order).toContain('订单金额￥29.70¥19.81')
    await vi.waitFor(() => expect(text(app, '[data-test=deduction]')).toBe('欧气抵扣（余额：50.00）-￥19.81'))
    expect(order).not.toContain('未满18周岁')
    expect(order).not.toContain('7天无理由')
    expect(order).not.toContain('优惠券')
    expect(requests(COUPONS)).toHaveLength(0)
  })

  // One tap turns the tick off on the screen; with an offer handleAgreement skips the cache, so a
  // choice made for this order does not carry over to other boxes.
  it('the agreement tick flips without being stored', async () => {
    const app = await open(3)
    await tap(app, '[data-test=open]')
    await tap(app, '.order__agreement')
    expect(root(app).querySelector('.order__agreement img')?.getAttribute('src')).not.toContain('tick_select')
    expect(cache.get('isAgreement')).toBe(false)
  })

  it('after a real opening "再来一次" leads 900 ms later to the box screen, which replaces this one', async () => {
    const app = await open()
    await tap(app, '[data-test=open]')
    await tap(app, '.order__submit')
    await vi.waitFor(() => expect(requests(OPEN)).toHaveLength(1))
    expect(requests(ORDER)[0]?.fields).toMatchObject({ blindbox_id: '1', quantity: '3', discount_id: '' })
    // The reel plays; its end opens the results.
    await vi.advanceTimersByTimeAsync(8000)
    await app.settle()
    const again = [...root(app).querySelectorAll<HTMLElement>('button')].find((b) =>
      b.textContent?.includes('再来一次'),
    )
    again?.click()
    await app.settle()
    // Until the 900 ms have passed the activity screen is still on top.
    expect(app.stack().at(-1)?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(900)
    await app.settle()
    // A single entry shows a replacement: a pushed page would leave the used offer underneath, one
    // step back.
    expect(app.stack().map((page) => [page.route, page.options])).toEqual([[DETAIL, { id: '1' }]])
  })

  // The order button is tapped once. The first request is refused with code 203, and the second
  // comes from the age answer.
  it('the new-user order refused for want of an age group asks it, and the answer places the order', async () => {
    const none = { limit: null, spent: '0.00', left: null, next: null }
    scriptServer({
      [ORDER]: sequence(fail(203, '购买盲盒前请先确认您的年龄段'), ok({ order_number: 'A1', pay_type: 3 })),
      '/mobile/Spending/set_age_group': ok({
        daily: none,
        monthly: none,
        age_group: 'minor',
        daily_cap: '100.00',
      }),
    })
    const app = await open()
    await tap(app, '[data-test=open]')
    await tap(app, '.order__submit')
    // Looked up again on each call and in the whole document, so it is found wherever it is
    // mounted and is not a stale element.
    const dialog = () => document.querySelector<HTMLElement>('[data-test=age-check]')
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    dialog()!.querySelector<HTMLInputElement>('input[value=minor]')!.click()
    await app.settle()
    // A minor's answer carries a guardian's consent, which this checkbox gives and the request
    // sends as '1'.
    dialog()!.querySelector<HTMLInputElement>('input[type=checkbox]')!.click()
    await app.settle()
    ;[...dialog()!.querySelectorAll('button')]
      .find((button) => button.textContent?.trim() === '确认')!
      .click()
    await vi.waitFor(() => expect(requests(OPEN)).toHaveLength(1))
    expect(requests(ORDER)).toHaveLength(2)
    expect(requests('/mobile/Spending/set_age_group')[0]?.fields).toMatchObject({
      age_group: 'minor',
      guardian_consent: '1',
    })
  })

  // The offer's popup does not normally reload the balance; it does so only when the last attempt
  // missed it, which a refused request counts as.
  it('a failed user record makes the popup ask for the balance again', async () => {
    scriptServer({ '/mobile/user/user_view': fail(1, '网络繁忙') })
    const app = await open()
    // Showing the screen has already asked for the record, so the count is taken after mounting
    // and the tap must add exactly one.
    const before = requests('/mobile/user/user_view').length
    await tap(app, '[data-test=open]')
    expect(requests('/mobile/user/user_view').length).toBe(before + 1)
  })

  // Mounts by hand because open() waits for the box's name, which does not appear when the box
  // fails to load.
  it('a box that did not load shows the failure state and no offer', async () => {
    scriptServer({ '/mobile/details/index': fail(1, '盲盒不存在') })
    cache.set('user_id', 7)
    const app = await mountScreen(ROUTE, { id: '1' })
    await vi.waitFor(() => expect(root(app).textContent).toContain('盲盒不存在'))
    expect(root(app).querySelector('[data-test=open]')).toBeNull()
  })
})
