/*
 * Mounts the user tab against a scripted server and checks what it draws, what it requests and
 * where its controls lead, signed out and signed in. Tests of a signed-in user put `user_id` in
 * the cache before calling `open`, because the screen reads it as soon as it shows. `open` in turn
 * scripts the answer before mounting, since the first show already sends the request. Tests about
 * a later show push the settings screen and go back, which runs the screen's show hook again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/kit/navigation'
import { navigateTo, type Route } from '@/utils/routes'
import { mountScreen, resetNavigation, stack, toasts, type AppHandle } from '@/kit/testing'
import {
  fail,
  httpStatus,
  networkError,
  ok,
  requests,
  resetServer,
  scriptServer,
  sequence,
  type Answer,
} from '@/kit/testing/server'
import cache from '@/utils/cache'
import { preload } from '@/utils/preload'
import Mine from './mine.vue'
import { openCustomerService, PROMOTION_PRELOAD_ID, type MineUser } from './useMine'

const ROUTE: Route = 'pages/mine/mine'
const USER_VIEW = '/mobile/user/user_view'
/**
 * The gate may lead to either screen, so the tests accept both instead of fixing one.
 */
const SIGN_IN_ROUTES = ['pages/phoneLogin/phoneLogin', 'pages/weixinLogin/weixinLogin']

/**
 * Drawn only for channel types 1 and 2; the channel test expects both to vanish otherwise.
 */
const MONEY_ROWS = ['商品记录', '投诉建议']
/**
 * Kept in screen order, because the channel test compares the whole menu with this list when the
 * money rows are hidden.
 */
const PLAIN_ROWS = ['我的劵包', '收货地址', '消费限额', '帮助中心', '客服中心', '系统设置']

/**
 * The default channel type 1 brings the money features on screen. A field passed as `undefined`
 * still overrides its default, because the spread copies it; that is how a test drops a field.
 */
function member(fields: Partial<MineUser> = {}): MineUser {
  return {
    username: '小柚子',
    wei_picture: 'https://cdn.example.test/avatar.png',
    identification: '880012',
    available_money: '128.50',
    channel_type: 1,
    ...fields,
  }
}

let app: AppHandle

const root = (): HTMLElement => app.wrapper.element as HTMLElement
const find = (selector: string): HTMLElement | null => root().querySelector<HTMLElement>(selector)
/**
 * Gives the same empty text for a missing element and for an empty one, so tests that care about
 * absence ask `find` for null instead.
 */
const text = (selector: string): string => find(selector)?.textContent?.trim() ?? ''
const rows = (): string[] =>
  [...root().querySelectorAll('.mine-menu__text')].map((node) => node.textContent?.trim() ?? '')
const routes = (): string[] => stack().map((page) => page.route)

async function flush(): Promise<void> {
  // One request passes through several promises and timers (gate, answer, redraw), and each may
  // queue the next; ten zero-delay rounds let such a chain run out before the final settle.
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0))
  await app.settle()
}

/**
 * `open` without an answer scripts nothing, which suits the signed-out tests, where no request is
 * expected.
 */
async function open(answer?: Answer): Promise<void> {
  if (answer !== undefined) scriptServer({ [USER_VIEW]: answer })
  app = await mountScreen(ROUTE, {}, 'switchTab')
  await flush()
}

/**
 * Has to run before the screen shows: `refresh` reads `user_id` once per show and does not watch
 * the cache.
 */
function signIn(): void {
  cache.set('user_id', 42)
}

/** The controls that lead further, found by what they show. */
const controls: Record<string, () => HTMLElement | null> = {
  // Each value is a function because the keys are read while the tests are being collected, before
  // anything is mounted; the element is looked up only when `tap` asks for it.
  card: () => find('.mine-card'),
  recharge: () => find('.mine-balance__recharge'),
  ...Object.fromEntries(
    ['待发货', '待收货', '已发货'].map((label) => [
      label,
      () =>
        [...root().querySelectorAll<HTMLElement>('.mine-orders__entry')].find((n) =>
          n.textContent?.includes(label),
        ) ?? null,
    ]),
  ),
  ...Object.fromEntries(
    [...PLAIN_ROWS, ...MONEY_ROWS].map((label) => [
      label,
      () =>
        [...root().querySelectorAll<HTMLElement>('.mine-menu__row')].find((n) =>
          n.textContent?.includes(label),
        ) ?? null,
    ]),
  ),
}

async function tap(control: string): Promise<void> {
  const target = controls[control]?.()
  // A control that is not drawn fails the test here, instead of passing later as a tap that led
  // nowhere.
  if (!target) throw new Error(`no control ${control}`)
  target.click()
  await flush()
}

beforeEach(() => {
  resetServer()
})

afterEach(() => {
  resetNavigation()
})

describe('signed out', () => {
  it('shows the guest card with the money features of channel 1 and asks nothing', async () => {
    await open()

    expect(text('.mine-card')).toBe('登录/注册')
    expect(find('.mine-card__info')).toBeNull()
    expect(text('.mine-balance__label')).toBe('欧气：')
    expect(text('.mine-balance__amount')).toBe('0')
    expect(text('.mine-balance__recharge')).toBe('充值')
    // All eight rows appear because `refresh` sets channel type 1 on each show, and the rejected
    // login check leaves that value alone.
    expect(rows()).toEqual([
      '我的劵包',
      '商品记录',
      '收货地址',
      '消费限额',
      '帮助中心',
      '客服中心',
      '投诉建议',
      '系统设置',
    ])
    // The record is requested only after `forceLogin` resolves, which it does not do for a guest.
    expect(requests(USER_VIEW)).toHaveLength(0)
  })

  it.each(Object.keys(controls))('"%s" opens sign-in and nothing else', async (control) => {
    await open()

    await tap(control)

    // Exactly two pages: the tab and the sign-in screen, so the control's own target was not
    // pushed as well.
    expect(routes()).toHaveLength(2)
    expect(SIGN_IN_ROUTES).toContain(routes()[1])
  })

  it('the promotion entry and unknown entries stop at the gate too', async () => {
    await open()
    // Entry 7 has no row in the menu, so its handler is called directly on the component.
    const screen = app.wrapper.findComponent(Mine).vm as unknown as { handleGotoMenu(entry: number): void }

    screen.handleGotoMenu(7)
    await flush()

    expect(routes()).toHaveLength(2)
    expect(SIGN_IN_ROUTES).toContain(routes()[1])
    // The gate returns before the preload starts; a guest's tap must not leave promotion data
    // waiting.
    expect(preload.hasData(PROMOTION_PRELOAD_ID)).toBe(false)
  })
})

describe('signed in', () => {
  beforeEach(signIn)

  it('shows avatar, nickname and ID, and keeps the record in the cache', async () => {
    const record = member()
    await open(ok({ user: record }))

    expect(find('.mine-card__avatar')?.getAttribute('src')).toBe(record.wei_picture)
    expect(text('.mine-card__name')).toBe('小柚子')
    expect(text('.mine-card__id')).toBe('ID：880012')
    expect(text('.mine-balance__amount')).toBe('128.50')
    expect(cache.get('userInfo')).toEqual(record)
    expect(requests(USER_VIEW)).toHaveLength(1)
  })

  it('reads "ID：" alone and a balance of 0 when the record lacks them', async () => {
    // `member` lets both `undefined` values replace its defaults, so the record arrives without an
    // ID or a balance.
    await open(ok({ user: member({ identification: undefined, available_money: undefined }) }))

    expect(text('.mine-card__id')).toBe('ID：')
    expect(text('.mine-balance__amount')).toBe('0')
  })

  // The type goes through `Number(...) || 3`, so undefined (NaN), 0 and an empty text (0) all
  // become 3 and hide the money features, while the text '1' becomes 1 and shows them.
  it.each([
    { channel: 3, money: false },
    { channel: undefined, money: false },
    { channel: 0, money: false },
    { channel: '', money: false },
    { channel: 2, money: true },
    { channel: '1', money: true },
  ])('channel type $channel shows money features: $money', async ({ channel, money }) => {
    await open(ok({ user: member({ channel_type: channel }) }))

    expect(Boolean(find('.mine-balance'))).toBe(money)
    expect(rows()).toEqual(
      money
        ? ['我的劵包', '商品记录', '收货地址', '消费限额', '帮助中心', '客服中心', '投诉建议', '系统设置']
        : PLAIN_ROWS,
    )
    // The order section does not depend on the channel type.
    expect(find('.mine-orders')?.textContent).toContain('发货订单')
  })

  it.each([
    ['card', 'subpackage-user/pages/userInfo/userInfo', {}],
    ['recharge', 'subpackage-user/pages/pay_order/pay_order', {}],
    ['待发货', 'subpackage-user/pages/order_from/order_from', { type: '1' }],
    ['待收货', 'subpackage-user/pages/order_from/order_from', { type: '2' }],
    ['已发货', 'subpackage-user/pages/order_from/order_from', { type: '3' }],
    ['我的劵包', 'subpackage-user/pages/discountCoupon/discountCoupon', {}],
    ['商品记录', 'subpackage-warehouse/pages/productRecords/productRecords', {}],
    ['收货地址', 'subpackage-user/pages/addressManagement/addressManagement', {}],
    ['消费限额', 'subpackage-user/pages/spendingLimit/spendingLimit', {}],
    ['帮助中心', 'subpackage-user/pages/helpCenter/helpCenter', {}],
    ['投诉建议', 'subpackage-user/pages/complaint/complaint', {}],
    ['系统设置', 'subpackage-user/pages/setting/setting', {}],
  ])('"%s" pushes %s', async (control, route, options) => {
    await open(ok({ user: member() }))

    await tap(control)

    // Dropping the tab itself leaves what the tap pushed; comparing the whole rest also rules out
    // a second page. The order type comes back as text because it travels in the query, as
    // `?type=1`.
    expect(stack().slice(1)).toEqual([{ route, options, openType: 'navigate' }])
  })

  it('entry 7 starts the promotion preload before the promotion centre opens; 3 and 99 do nothing', async () => {
    scriptServer({ '/mobile/Promotion/promotionStatistics': ok({}) })
    await open(ok({ user: member() }))
    const screen = app.wrapper.findComponent(Mine).vm as unknown as { handleGotoMenu(entry: number): void }

    // Neither number is in `MENU_ROUTES` nor one of the two special entries, so the handler runs
    // to its end without doing anything.
    screen.handleGotoMenu(3)
    screen.handleGotoMenu(99)
    await flush()
    expect(routes()).toEqual([ROUTE])

    screen.handleGotoMenu(7)
    // Checked before the flush, because the preload has to be registered in the same call, ahead
    // of the navigation that follows it.
    expect(preload.hasData(PROMOTION_PRELOAD_ID)).toBe(true)
    await flush()
    expect(routes()).toEqual([ROUTE, 'subpackage-user/pages/promotionCenter/promotionCenter'])
    // The preload and the opened screen together send a single request.
    expect(requests('/mobile/Promotion/promotionStatistics')).toHaveLength(1)
  })

  it('customer service of a build without an account asks for one and opens nothing', async () => {
    await open(ok({ user: member() }))
    // Opening the messenger link would change the address, so the address before the tap is kept
    // for comparison.
    const page = window.location.href

    await tap('客服中心')

    expect(toasts().map((toast) => toast.title)).toContain('请配置QQ客服账号')
    expect(window.location.href).toBe(page)
    expect(routes()).toEqual([ROUTE])
  })
})

describe('every show', () => {
  it('asks again and shows the new record', async () => {
    signIn()
    // The first answer serves the mount, the second the return from the settings screen.
    await open(
      sequence(ok({ user: member() }), ok({ user: member({ username: '柚子二号', channel_type: 3 }) })),
    )
    await navigateTo({ url: '/subpackage-user/pages/setting/setting' })
    await flush()

    await navigateBack()
    await flush()

    expect(requests(USER_VIEW)).toHaveLength(2)
    expect(text('.mine-card__name')).toBe('柚子二号')
    // The second record has channel type 3, so the balance goes away together with the old name.
    expect(find('.mine-balance')).toBeNull()
  })

  it('turns to the guest card at once after signing out elsewhere', async () => {
    signIn()
    await open(ok({ user: member({ channel_type: 3 }) }))
    await navigateTo({ url: '/subpackage-user/pages/setting/setting' })
    await flush()
    // Stands for a sign-out on the screen above: the tab is hidden and learns of it only when it
    // shows again.
    cache.remove('user_id')

    await navigateBack()
    // Only a settle, without the ten rounds of `flush`, because the guest card has to be there at
    // once.
    await app.settle()

    expect(text('.mine-card')).toBe('登录/注册')
    // The balance is back although the old record had channel type 3, since `refresh` returns the
    // channel type to 1 for the guest.
    expect(text('.mine-balance__amount')).toBe('0')
    expect(requests(USER_VIEW)).toHaveLength(1)
  })

  it('turns to the guest card when the server says the session is gone', async () => {
    signIn()
    await open(sequence(ok({ user: member() }), fail(10, '请先登录')))
    await navigateTo({ url: '/subpackage-user/pages/setting/setting' })
    await flush()

    await navigateBack()
    await flush()

    expect(text('.mine-card')).toBe('登录/注册')
    // The refusal with code 10 has removed `user_id` by the time `failUserInfo` looks, which is
    // what sends the card to its guest form; the cache answers false for the missing key.
    expect(cache.get('user_id')).toBe(false)
    await tap('系统设置')
    expect(SIGN_IN_ROUTES).toContain(routes().at(-1))
  })

  it('keeps the record it had when the server refuses', async () => {
    signIn()
    await open(sequence(ok({ user: member() }), fail(1, '服务繁忙')))
    await navigateTo({ url: '/subpackage-user/pages/setting/setting' })
    await flush()

    await navigateBack()
    await flush()

    // `failUserInfo` leaves early when a record is on show, so the card stays and the refusal is
    // told by a toast alone.
    expect(text('.mine-card__name')).toBe('小柚子')
    expect(toasts().map((toast) => toast.title)).toContain('服务繁忙')
  })
})

describe('a record that did not load', () => {
  beforeEach(signIn)

  it.each<[string, Answer, string]>([
    ['no network', networkError(), '网络异常，请稍后重试'],
    ['a refusal', fail(1, '服务繁忙'), '服务繁忙'],
    ['a body that is not JSON', httpStatus(200, 'oops'), '网络异常，请稍后重试'],
    ['an answer without the record', ok({}), '数据异常，请稍后重试'],
    ['a list for the record', ok({ user: [member()] }), '数据异常，请稍后重试'],
  ])(
    '%s with none on show: the failure state instead of an empty card; 重新加载 asks again',
    async (_case, answer, reason) => {
      // The first answer fails in the way the row names and the second is good, so the same test
      // covers the failure and the recovery.
      await open(sequence(answer, ok({ user: member() })))

      expect(find('[data-test=load-failed]')?.textContent).toContain(reason)
      expect(find('.mine-card')).toBeNull()
      // Channel type 1 would show the balance here, so its absence comes from the failure state.
      expect(find('.mine-balance')).toBeNull()
      // The menu stays usable, so settings can still be reached without a record.
      expect(rows()).toContain('系统设置')

      // Reloading goes through `refresh`, the same path as a new show, including the login check.
      find('[data-test=reload]')?.click()
      await flush()

      expect(requests(USER_VIEW)).toHaveLength(2)
      expect(find('[data-test=load-failed]')).toBeNull()
      expect(text('.mine-card__name')).toBe('小柚子')
      expect(text('.mine-balance__amount')).toBe('128.50')
    },
  )
})

describe('openCustomerService', () => {
  it('asks for an account when none is configured and opens nothing', () => {
    const page = window.location.href

    // Blanks are trimmed first, so this counts as no account.
    openCustomerService('  ')

    expect(toasts()).toEqual([expect.objectContaining({ title: '请配置QQ客服账号', icon: 'none' })])
    expect(window.location.href).toBe(page)
  })

  it("opens the messenger's card of the account", () => {
    const happyDOM = (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM
    const page = window.location.href

    openCustomerService('800123')
    const link = window.location.href
    // The address is put back before the assertion, so that a failing comparison cannot leave
    // later tests on the messenger link.
    happyDOM.setURL(page)

    expect(link).toBe(
      'mqq://card/show_pslcard?src_type=internal&version=1&uin=800123&card_type=person&source=sharecard',
    )
  })
})
