/*
 * Mounts the whole box screen against a scripted server and judges it by its DOM, its requests and
 * the screen stack. Shared helpers set the cached settings, open the screen and tap elements,
 * letting pending work settle after each step. The first group covers choosing a count and
 * ordering, the second what waits for the first drawn frame, and the last a failed load and the
 * choice of coupon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fail,
  httpStatus,
  mountScreen,
  networkError,
  ok,
  requests,
  resetServer,
  scriptServer,
  sequence,
  type Answer,
  type AppHandle,
} from '@/kit/testing'
import cache from '@/utils/cache'
import type { Route } from '@/utils/routes'

const ROUTE: Route = 'subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
const COUPONS = '/mobile/orders/order_discount_view'

/**
 * A coupon record has an id of its own, and its definition another (coupon 1 has definition 901).
 * The default threshold of 0.00 is reached by any order amount.
 */
function coupon(id: number, name: string, threshold = '0.00') {
  return {
    id,
    overdue_time: '2030-01-01',
    discount_id: { id: 900 + id, name, discount_money: '5.00', threshold_money: threshold },
  }
}

const DETAIL = '/mobile/details/index'
const NOTICE = '/mobile/Home/notice'
/**
 * The price of 29.90 is the base of the totals below: 149.50 for five, 299.00 for ten.
 */
const BOX = ok({
  blindbox: { id: 2, name: '潮玩星球盒', discount_price: '29.90', probability_one: 3 },
  product: [
    { id_no: 1, label_type: 1, p_name: '限定手办', p_image: '/files/p1.svg', p_price: '1299.00', flag: '￥' },
  ],
})

/**
 * The usual answers for a working screen. A test that scripts more routes afterwards relies on the
 * rest of these staying in place.
 */
function answers() {
  scriptServer({
    [DETAIL]: BOX,
    '/mobile/user/user_view': ok({ user: { available_money: '3.5' } }),
    [COUPONS]: ok([coupon(1, '新人立减5元'), coupon(2, '满50减10')]),
    '/mobile/details/unpacking_record_show': ok([]),
    '/mobile/home/notice': ok({ text: '' }),
    '/mobile/details/unpacking_record': ok([]),
  })
}

/**
 * The cache is filled before mounting because the screen reads its settings once, while loading.
 * True for animationMode means card flip, false means reel.
 */
async function open(animationMode: boolean, channel = 1): Promise<AppHandle> {
  cache.set('user_id', 7)
  cache.set('channel_type', channel)
  cache.set('animationMode', animationMode)
  const app = await mountScreen(ROUTE, { id: '2' })
  await app.settle()
  return app
}

/**
 * Throws with the selector in the message, so a missing element is reported by name rather than as
 * a failed click on null.
 */
function find(app: AppHandle, selector: string): HTMLElement {
  const element = (app.wrapper.element as Element).querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`nothing matches ${selector}`)
  return element
}

/**
 * Drops all whitespace, so expected texts don't depend on how the template is laid out.
 */
function text(app: AppHandle, selector: string): string {
  return find(app, selector).textContent?.replace(/\s+/g, '') ?? ''
}

async function tap(app: AppHandle, selector: string): Promise<void> {
  find(app, selector).click()
  await app.settle()
}

/**
 * Looks for the element's presence in the DOM, not its visibility.
 */
const orderShown = (app: AppHandle) =>
  (app.wrapper.element as Element).querySelector('[data-test=confirm-order]') !== null

describe('the box detail screen', () => {
  beforeEach(() => {
    resetServer()
    answers()
  })

  it('in reel mode a count of the row only selects', async () => {
    const app = await open(false)
    expect(app.wrapper.findAll('[data-count]').map((img) => img.attributes('data-count'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ])
    // 5 × 29.90 = 149.50. The same tap in card-flip mode would go straight on to the order.
    await tap(app, '[data-count="5"]')
    expect(text(app, '[data-test=open]')).toBe('立即开箱x5(149.50)')
    expect(find(app, '[data-count="5"]').getAttribute('aria-pressed')).toBe('true')
    expect(text(app, '[data-count="5"]')).toBe('5连')
    expect(orderShown(app)).toBe(false)
  })

  it('in card-flip mode "more" opens the choices and 10 goes on to the order for ten', async () => {
    const app = await open(true)
    // 100 stands for "more" here, not for a hundred openings. It leaves the chosen count alone, so
    // the main button still says x1.
    await tap(app, '[data-count="100"]')
    expect(text(app, '[data-test=open]')).toBe('立即开箱x1(29.90)')
    expect(app.wrapper.text()).toContain('￥299.00')
    const ten = app.wrapper.findAll('.multiple__cell').find((cell) => cell.text().startsWith('10连开'))
    ;(ten?.element as HTMLElement).click()
    await app.settle()
    expect(orderShown(app)).toBe(true)
    expect(text(app, '[data-test=confirm-order]')).toContain('x10')
    expect(text(app, '[data-test=confirm-order]')).toContain('订单金额¥299.00')
    // The balance comes with a separate user answer, so the row may appear after the popup does.
    await vi.waitFor(() => expect(app.wrapper.find('[data-test=deduction]').exists()).toBe(true))
    expect(text(app, '[data-test=deduction]')).toBe('欧气抵扣（余额：3.5）-¥3.50')
    const selected = app.wrapper
      .findAll('[data-count]')
      .filter((count) => count.attributes('aria-pressed') === 'true')
    // Ten has no button in the row, so none may look pressed.
    expect(selected).toHaveLength(0)
  })

  it('a channel 3 user has no count row and no deduction', async () => {
    const app = await open(false, 3)
    expect(app.wrapper.findAll('[data-count]')).toHaveLength(0)
    await tap(app, '[data-test=open]')
    expect(orderShown(app)).toBe(true)
    expect(app.wrapper.find('[data-test=deduction]').exists()).toBe(false)
  })

  // With a limit, 100.00 − 38.70 leaves 61.30. With none the line is absent, which the lookup
  // below turns into undefined.
  it.each([
    ['a daily limit', { limit: '100.00', spent: '38.70', left: '61.30', next: null }, '今日还可消费¥61.30'],
    ['no limit', { limit: null, spent: '38.70', left: null, next: null }, undefined],
  ])('the order popup says what %s leaves today', async (_, daily, line) => {
    scriptServer({ '/mobile/Spending/info': ok({ daily, monthly: daily }) })
    const app = await open(false)
    await tap(app, '[data-test=open]')
    // Wait for the request and then for its answer to be rendered; otherwise the case that expects
    // no line would pass before one could have appeared.
    await vi.waitFor(() => expect(requests('/mobile/Spending/info')).toHaveLength(1))
    await app.settle()
    const shown = (app.wrapper.element as Element).querySelector('[data-test=spending-left]')
    expect(shown?.textContent?.trim()).toBe(line)
  })

  // A null age group means the server keeps one and has no answer yet, so the dialog comes up. A
  // missing field means there is nothing to ask, and the payment goes ahead.
  it.each([
    ['not asked yet', { age_group: null }, true],
    ['from a server that keeps none', {}, false],
  ])('an age group %s: asked on "确定" before the order: %s', async (_, age, asked) => {
    const none = { limit: null, spent: '0.00', left: null, next: null }
    const recorded = ok({ daily: none, monthly: none, age_group: 'adult', daily_cap: null })
    scriptServer({
      '/mobile/Spending/info': ok({ daily: none, monthly: none, ...age }),
      '/mobile/Spending/set_age_group': recorded,
      '/mobile/Fairness/set_client_seed': ok({ commitment: 'c'.repeat(64), nonce: 0 }),
      '/mobile/Alipay/aliGroupPay': ok({ order_number: 'B3', pay_type: 3, url: '' }),
    })
    const app = await open(false)
    await tap(app, '[data-test=open]')
    await vi.waitFor(() => expect(requests('/mobile/Spending/info')).toHaveLength(1))
    await app.settle()
    await tap(app, '.order__submit')
    // Searched for in the whole document, and afresh on each call, because the dialog comes and
    // goes during the test.
    const dialog = () => document.querySelector<HTMLElement>('[data-test=age-check]')
    // Either outcome ends the wait, so both cases share it and the next line tells which one
    // happened.
    await vi.waitFor(() =>
      expect(dialog() !== null || requests('/mobile/Alipay/aliGroupPay').length > 0).toBe(true),
    )
    expect(dialog() !== null).toBe(asked)
    if (!asked) return
    // No payment may be requested while the question is still open.
    expect(requests('/mobile/Alipay/aliGroupPay')).toHaveLength(0)
    dialog()!.querySelector<HTMLInputElement>('input[value=adult]')!.click()
    await app.settle()
    ;[...dialog()!.querySelectorAll('button')]
      .find((button) => button.textContent?.trim() === '确认')!
      .click()
    // Confirming the age resumes the interrupted purchase without a second tap on the submit
    // button, and pays once.
    await vi.waitFor(() => expect(requests('/mobile/Alipay/aliGroupPay')).toHaveLength(1))
    expect(requests('/mobile/Spending/set_age_group')[0]?.fields.age_group).toBe('adult')
  })

  it('opening the order popup again chooses the first coupon again', async () => {
    const app = await open(false)
    await tap(app, '[data-test=open]')
    await vi.waitFor(() => expect(text(app, '[data-test=confirm-order]')).toContain('优惠券新人立减5元'))
    // The coupon screen (its first row is "不使用优惠券") hands back the second coupon…
    const couponRow = [
      ...(app.wrapper.element as Element).querySelectorAll<HTMLElement>('.order__row--tap'),
    ].find((row) => row.textContent?.includes('优惠券'))
    couponRow?.click()
    await app.settle()
    expect(app.stack().at(-1)?.route).toBe('subpackage-blindBox/pages/useCardCoupon/useCardCoupon')
    // The coupon screen is told the id of the user's record, 1, not the definition's 901.
    expect(app.stack().at(-1)?.options).toEqual({ selectId: '1' })
    // The third row is the second coupon, since the first row means no coupon. The box screen
    // stays in the DOM underneath, so the selectors are limited to the top page.
    await vi.waitFor(() => find(app, '.kit-page--top [data-test=coupon]:nth-child(3)'))
    find(app, '.kit-page--top [data-test=coupon]:nth-child(3)').click()
    await app.settle()
    find(app, '.kit-page--top .coupon__confirm').click()
    await app.settle()
    // Confirming returned to the box screen instead of opening another one.
    expect(app.stack()).toHaveLength(1)
    expect(text(app, '[data-test=confirm-order]')).toContain('优惠券满50减10')
    // …and the next opening of the popup starts again from the first.
    await tap(app, '.order__close')
    await tap(app, '[data-test=open]')
    await vi.waitFor(() => expect(text(app, '[data-test=confirm-order]')).toContain('优惠券新人立减5元'))
    // Two openings of the popup and the coupon screen each asked.
    expect(requests(COUPONS)).toHaveLength(3)
  })
})

describe('what follows the box on screen', () => {
  const FLOAT_SCREEN = '/mobile/details/unpacking_record_show'

  beforeEach(() => {
    resetServer()
    answers()
    // Frames only: the popups and the later requests wait for the frame that shows the box.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] })
  })

  afterEach(() => {
    // Puts the real frame function back, so later tests don't wait for a frame that never comes.
    vi.useRealTimers()
  })

  // Fires the faked frame, then gives work queued behind it a turn through setTimeout, which is
  // still real because only frames are faked.
  async function drawn(app: AppHandle): Promise<void> {
    vi.advanceTimersToNextFrame()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await app.settle()
  }

  it('the popups, the floating strip and the notice come once the box has been drawn', async () => {
    const app = await open(false)
    // The box is already on screen and priced while the popup and both requests are still held
    // back.
    expect(text(app, '[data-test=open]')).toBe('立即开箱x1(29.90)')
    const orderPopupMade = () => app.wrapper.findComponent({ name: 'bConfirmOrder' }).exists()
    expect(orderPopupMade()).toBe(false)
    expect(requests(FLOAT_SCREEN)).toHaveLength(0)
    expect(requests(NOTICE)).toHaveLength(0)
    await drawn(app)
    expect(orderPopupMade()).toBe(true)
    expect(requests(FLOAT_SCREEN)).toHaveLength(1)
    expect(requests(NOTICE)).toHaveLength(1)
  })

  // The early tap makes the popups itself. The frame that follows must neither close the order nor
  // ask for the strip twice.
  it('a tap on the main button before that frame opens the order popup all the same', async () => {
    const app = await open(false)
    await tap(app, '[data-test=open]')
    expect(orderShown(app)).toBe(true)
    await drawn(app)
    expect(orderShown(app)).toBe(true)
    expect(requests(FLOAT_SCREEN)).toHaveLength(1)
  })
})

describe('a box that did not load', () => {
  beforeEach(() => {
    resetServer()
    answers()
  })

  // Three kinds of failure: no usable response, a refusal, whose own message is shown, and a
  // well-formed answer whose content can't be used as a box.
  it.each<[string, Answer, string]>([
    ['no network', networkError(), '网络异常，请稍后重试'],
    ['a refusal', fail(1, '盲盒不存在'), '盲盒不存在'],
    ['a body that is not JSON', httpStatus(200, '{"error_code":'), '网络异常，请稍后重试'],
    ['an answer without the box', ok({ product: [] }), '数据异常，请稍后重试'],
    [
      'a price that is not an amount',
      ok({ blindbox: { discount_price: { value: 1 } } }),
      '数据异常，请稍后重试',
    ],
    [
      'a chance that is not a number',
      ok({ blindbox: { discount_price: '9.90', probability_one: { value: 3 } } }),
      '数据异常，请稍后重试',
    ],
    [
      'a prize list that is not a list',
      ok({ blindbox: { discount_price: '9.90' }, product: 'x' }),
      '数据异常，请稍后重试',
    ],
  ])(
    '%s: the failure state, no price and no buying; 重新加载 shows the box',
    async (_case, answer, reason) => {
      // The first load gets the failure and the reload gets the good box, which is why two
      // requests are expected at the end.
      scriptServer({ [DETAIL]: sequence(answer, BOX) })
      const app = await open(false)
      await vi.waitFor(() => expect(text(app, '[data-test=load-failed]')).toContain(reason))
      expect(app.wrapper.find('[data-test=open]').exists()).toBe(false)
      expect(app.wrapper.find('[data-test=try-it-out]').exists()).toBe(false)
      // Neither a default zero price nor an empty chance may pass for real data.
      expect(app.wrapper.text()).not.toContain('0.00')
      expect(app.wrapper.text()).not.toContain('%')

      await tap(app, '[data-test=reload]')
      await vi.waitFor(() => expect(app.wrapper.find('[data-test=open]').exists()).toBe(true))
      expect(requests(DETAIL)).toHaveLength(2)
      expect(app.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
      expect(text(app, '[data-test=open]')).toBe('立即开箱x1(29.90)')
    },
  )

  // One opening costs 29.90, below the 50.00 threshold, so the first coupon is passed over for the
  // second. Two cost 59.80 and five 149.50, so the first one is chosen.
  it.each([
    [1, '优惠券无门槛3元券'],
    [2, '优惠券满50减10'],
    [5, '优惠券满50减10'],
  ])('for %i openings preselects only a coupon the amount reaches: %s', async (count, shown) => {
    scriptServer({ [COUPONS]: ok([coupon(3, '满50减10', '50.00'), coupon(4, '无门槛3元券')]) })
    const app = await open(false)
    await tap(app, `[data-count="${count}"]`)
    await tap(app, '[data-test=open]')
    await vi.waitFor(() => expect(text(app, '[data-test=confirm-order]')).toContain(shown))
  })
})
