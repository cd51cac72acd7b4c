/*
 * Checks the coupon wallet in two layers: the pure helpers that flatten holdings and format
 * seconds, and the mounted screen driven through a scripted server. The screen cases go through
 * open(), which scripts one answer, puts a page underneath, fakes the interval clock and then
 * navigates. From there a test moves time forward by hand and reads card texts and the number of
 * live timers. The mounted app is shared in one variable, so a case must call open() before using
 * the query helpers.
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
  type AppHandle,
} from '@/kit/testing'
import { spokenTimeText, timeText, walletCoupons } from './useDiscountCoupon'

const CARDS = '/mobile/user/discount_view'
const ROUTE: ScreenUrl = '/subpackage-user/pages/discountCoupon/discountCoupon'

/**
 * The coupon's id is 900 + id, so holding 3 carries coupon 903. That gap lets a test tell which of
 * the two ids survives the flattening.
 */
function holding(id: number, seconds: number, coupon: Record<string, unknown> = {}) {
  return {
    id,
    overdue_time: seconds,
    discount_id: {
      id: 900 + id,
      name: `券${id}`,
      discount_money: '5.00',
      threshold_money: '0.00',
      source: '签到奖励',
      is_expire: false,
      is_use: false,
      ...coupon,
    },
  }
}

let app: AppHandle

const top = (): HTMLElement => app.topElement() as HTMLElement
const cards = (): HTMLElement[] => [...top().querySelectorAll<HTMLElement>('[data-test=coupon]')]
const times = (): string[] =>
  [...top().querySelectorAll('[data-test=time-left]')].map((node) => node.textContent?.trim() ?? '')

async function open(answer: unknown): Promise<void> {
  scriptServer({ [CARDS]: answer as Record<string, unknown> })
  app = await mountScreen('pages/webPage/webPage')
  // Only the countdown's clock is faked, so the screen loads as it would.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // The fake clock has to be in place before this navigation, because the screen creates its
  // interval as soon as its list arrives.
  await navigateTo({ url: ROUTE })
  await app.settle()
  await vi.waitFor(() => expect(requests(CARDS)).toHaveLength(1))
  await app.settle()
}

beforeEach(() => resetServer())
afterEach(() => resetNavigation())

describe('time left', () => {
  // 90000 seconds is 25 full hours, so the hours must not wrap at 24. Negative values are clamped
  // to zero before they are split up.
  it.each([
    [3725, '01:02:05'],
    [90000, '25:00:00'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [-1, '00:00:00'],
    [-3725, '00:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text)
  })

  it.each([
    [604402, '167小时53分钟后过期'],
    [59, '0小时0分钟后过期'],
    [-5, '0小时0分钟后过期'],
  ])('%i seconds are heard as "%s", not as a time of day', (seconds, words) => {
    expect(spokenTimeText(seconds)).toBe(words)
  })

  it('flattens a holding: the coupon fields, then its time left and its own id', () => {
    expect(walletCoupons([holding(3, 10)])).toEqual([
      expect.objectContaining({ id: 3, overdue_time: 10, name: '券3', source: '签到奖励' }),
    ])
    // An answer that is an object instead of an array stands for an empty wallet.
    expect(walletCoupons({ scalar: false })).toEqual([])
  })
})

describe('the wallet', () => {
  it('shows each card and counts down every second until every coupon has run out', async () => {
    await open(
      ok([
        holding(1, 3725, { threshold_money: '100.00' }),
        holding(2, 2, { is_expire: true }),
        holding(3, 1, { is_use: true }),
      ]),
    )

    expect(cards()).toHaveLength(3)
    expect(cards()[0]?.textContent).toContain('满100.00可用')
    expect(cards()[1]?.textContent).toContain('无门槛')
    expect(cards()[1]?.textContent).toContain('已过期')
    expect(cards()[1]?.textContent).toContain('立即使用')
    expect(cards()[2]?.textContent).toContain('已使用')
    expect(cards()[2]?.textContent).not.toContain('立即使用')
    expect(times()[0]).toBe('01:02:05过期')

    // One tick takes 3725, 2 and 1 down to 3724, 1 and 0.
    await vi.advanceTimersByTimeAsync(1000)
    expect(times()).toEqual(['01:02:04过期', '00:00:01过期', '00:00:00过期'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(times()[1]).toBe('00:00:00过期')
    // Two coupons have lapsed by now, but the first still has 3719 seconds, so the shared interval
    // must go on.
    expect(vi.getTimerCount()).toBeGreaterThan(0)

    // That makes 3731 ticks in all, past the 3726 that bring the longest coupon below zero and end
    // the interval.
    await vi.advanceTimersByTimeAsync(3725 * 1000)
    expect(times()).toEqual(['00:00:00过期', '00:00:00过期', '00:00:00过期'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the countdown when the screen unloads', async () => {
    await open(ok([holding(1, 3600)]))
    expect(vi.getTimerCount()).toBe(1)

    await navigateBack()
    await app.settle()

    expect(vi.getTimerCount()).toBe(0)
  })

  it('an answer of scalar false shows "暂无优惠劵～" and starts no countdown', async () => {
    await open(ok({ scalar: false }))

    expect(top().textContent).toContain('暂无优惠劵～')
    expect(vi.getTimerCount()).toBe(0)
    expect(requests(CARDS)).toHaveLength(1)
  })

  it('"立即使用" goes to the home tab', async () => {
    await open(ok([holding(1, 60)]))

    top().querySelector<HTMLElement>('.wallet-card__use')?.click()
    await vi.waitFor(() => expect(app.stack().map((page) => page.route)).toContain('pages/index/index'))
  })
})
