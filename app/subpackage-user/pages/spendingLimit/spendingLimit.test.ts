/*
 * Exercises the spending limit screen for an ordinary shopper and for a minor with a daily cap.
 * The info answer fills the screen, `type` and `save` act on it as a user would, and the recorded
 * set_limits requests show whether the input passed the local checks. Refused input must leave no
 * request and show its reason in the alert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, requests, resetServer, scriptServer, toasts, type AppHandle } from '@/kit/testing'
import cache from '@/utils/cache'
import type { SpendingView } from './spendingTypes'
import type { Route } from '@/utils/routes'

const ROUTE: Route = 'subpackage-user/pages/spendingLimit/spendingLimit'
const INFO = '/mobile/Spending/info'
const SET = '/mobile/Spending/set_limits'

/**
 * A raise is waiting on the daily limit: 100.00 holds now, with 38.70 spent and 61.30 left, and
 * 300.00 comes later. Monthly has no limit, so nothing is left to count.
 */
const view: SpendingView = {
  daily: {
    limit: '100.00',
    spent: '38.70',
    left: '61.30',
    next: { limit: '300.00', at: '2026-06-11 12:00:00' },
  },
  monthly: { limit: null, spent: '38.70', left: null, next: null },
}

async function open(): Promise<AppHandle> {
  cache.set('user_id', 7)
  const app = await mountScreen(ROUTE)
  await app.settle()
  return app
}

const root = (app: AppHandle) => app.wrapper.element as Element
/**
 * Runs of whitespace collapse to one space, so line breaks in the markup don't affect the
 * comparisons.
 */
const text = (app: AppHandle, selector?: string) =>
  (selector ? root(app).querySelector(selector) : root(app))?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

async function type(app: AppHandle, id: string, value: string): Promise<void> {
  const input = root(app).querySelector<HTMLInputElement>(`#${id}`)!
  // Assigning `value` fires no event, so the input event is sent by hand for the screen's state to
  // follow.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

async function save(app: AppHandle): Promise<void> {
  root(app).querySelector<HTMLButtonElement>('.limits__save')!.click()
  await app.settle()
}

describe('the spending limit screen', () => {
  beforeEach(() => {
    resetServer()
    // The save answer is again a full view, because the screen takes its fields over from it; a
    // malformed one would be ignored.
    scriptServer({ [INFO]: ok(view), [SET]: (fields) => ok({ ...view, sent: fields }) })
  })

  it('shows each limit, what is spent and left, and when a raise takes effect', async () => {
    const app = await open()
    await vi.waitFor(() => expect(text(app, '[data-test=limit-daily]')).toContain('当前：¥100.00'))
    expect(text(app, '[data-test=limit-daily]')).toContain('今日已消费¥38.70，还可消费¥61.30')
    expect(text(app, '[data-test=limit-daily] [data-test=limit-next]')).toBe(
      '调整为¥300.00将于2026-06-11 12:00:00生效',
    )
    expect(text(app, '[data-test=limit-monthly]')).toContain('当前：不限')
    expect(text(app, '[data-test=limit-monthly]')).toContain('本月已消费¥38.70')
    // The field shows the limit that is coming.
    expect(root(app).querySelector<HTMLInputElement>('#limit-daily')?.value).toBe('300.00')
  })

  // Both fields go out on each save, and an emptied one is sent as an empty text, meaning no
  // limit.
  it.each([
    ['50', '', { daily_limit: '50', monthly_limit: '' }],
    ['', '2000.5', { daily_limit: '', monthly_limit: '2000.5' }],
  ])('saves daily %j and monthly %j', async (daily, monthly, sent) => {
    const app = await open()
    await vi.waitFor(() => expect(text(app)).toContain('每日限额'))
    await type(app, 'limit-daily', daily)
    await type(app, 'limit-monthly', monthly)
    await save(app)
    expect(requests(SET).map((request) => request.fields)).toEqual([expect.objectContaining(sent)])
    await vi.waitFor(() => expect(toasts().map((toast) => toast.title)).toContain('已保存'))
  })

  // The sign, the letters and the third decimal each break the amount pattern, which allows up to
  // nine digits and at most two decimals.
  it.each(['-5', 'abc', '1.234'])('refuses %j without asking the server', async (amount) => {
    const app = await open()
    await vi.waitFor(() => expect(text(app)).toContain('每日限额'))
    await type(app, 'limit-daily', amount)
    await save(app)
    expect(requests(SET)).toHaveLength(0)
    expect(text(app, '[role=alert]')).toBe('请输入正确的限额金额')
  })
})

describe('a minor’s spending limit screen', () => {
  // Differs from the ordinary view by `daily_cap`, which switches on the cap check for the daily
  // field.
  const minor: SpendingView = {
    daily: { limit: '100.00', spent: '0.00', left: '100.00', next: null },
    monthly: { limit: null, spent: '0.00', left: null, next: null },
    daily_cap: '100.00',
  }

  beforeEach(() => {
    resetServer()
    scriptServer({ [INFO]: ok(minor), [SET]: ok(minor) })
  })

  it('says the daily limit may be lowered, never raised past the cap or dropped', async () => {
    const app = await open()
    await vi.waitFor(() =>
      expect(text(app, '[data-test=limit-cap]')).toBe('未成年人每日限额最高¥100.00，可调低，不可调高或取消'),
    )
    expect(root(app).querySelector<HTMLInputElement>('#limit-daily')?.placeholder).toBe('最高100.00')
    expect(root(app).querySelector('[data-test=limit-monthly] [data-test=limit-cap]')).toBeNull()
  })

  // Empty would drop the limit, so a cap refuses it. 100.01 is over 100.00, while 100 equals the
  // cap and passes, since only a greater amount is refused.
  it.each([
    ['', false],
    ['100.01', false],
    ['100', true],
    ['30.5', true],
  ])('a daily limit of %j is sent: %s', async (amount, sent) => {
    const app = await open()
    await vi.waitFor(() => expect(text(app)).toContain('每日限额'))
    await type(app, 'limit-daily', amount)
    await save(app)
    expect(requests(SET)).toHaveLength(sent ? 1 : 0)
    // Collects the ids of the marked inputs, so the test also proves that the monthly field is not
    // blamed.
    const invalid = [...root(app).querySelectorAll('[aria-invalid=true]')].map((input) => input.id)
    expect(invalid).toEqual(sent ? [] : ['limit-daily'])
    if (!sent) expect(text(app, '[role=alert]')).toBe('未成年人每日消费限额不能超过¥100.00')
  })
})
