/*
 * Checks the shared tools against the test kit: bar sizes, the keyed throttle, the busy guard and
 * the two sign-in gates. The clock is faked before each test and moved by hand, so waits are exact
 * to the millisecond. Each throttle test uses its own key, because the map of held keys belongs to
 * the module and outlasts a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { errorTexts, mountScreen, resetKit, resetNavigation, setSystem, stack } from '@/kit/testing'
import cache from '@/utils/cache'
import tools, { forceLogin, gotoLogin, repeatClick } from './tools'

beforeEach(() => {
  resetKit()
  vi.useFakeTimers()
})

afterEach(() => {
  resetNavigation()
  vi.useRealTimers()
})

describe('status bar', () => {
  // The custom bar adds 50 on Android and 45 elsewhere: 24 + 50 = 74, 44 + 45 = 89.
  it.each([
    { platform: 'android', statusBarHeight: 24, customBar: 74 },
    { platform: 'ios', statusBarHeight: 44, customBar: 89 },
  ])('on $platform with $statusBarHeight px', ({ platform, statusBarHeight, customBar }) => {
    setSystem({ platform, statusBarHeight })
    expect(tools.handleGetStatusBar()).toEqual({ statusBar: statusBarHeight, customBar })
  })
})

describe('throttle', () => {
  it('runs a leading job at once and drops calls until the wait is over', () => {
    const job = vi.fn()
    tools.throttle('k', job)
    tools.throttle('k', job)
    expect(job).toHaveBeenCalledTimes(1)
    // 500 ms is the default wait, so this fires the timer that frees the key and the third call
    // runs.
    vi.advanceTimersByTime(500)
    tools.throttle('k', job)
    expect(job).toHaveBeenCalledTimes(2)
  })

  it('runs a trailing job once after the wait', () => {
    const job = vi.fn()
    tools.throttle('t', job, 300, false)
    tools.throttle('t', job, 300, false)
    vi.advanceTimersByTime(299)
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('logs a job that throws and still releases the key and the guarded control', () => {
    const broken = () => {
      throw new Error('broken')
    }
    tools.throttle('b', broken)
    vi.advanceTimersByTime(500)
    const job = vi.fn()
    tools.throttle('b', job)
    const guarded = repeatClick(broken)
    // Both calls reach the job, since a throw releases the guard. With the one throttled failure
    // that makes three logged errors.
    guarded()
    guarded()

    expect(job).toHaveBeenCalledTimes(1)
    expect(errorTexts()).toEqual([
      'broken at services/tools',
      'broken at services/tools',
      'broken at services/tools',
    ])
  })

  it('needs a key', () => {
    tools.throttle('', vi.fn())
    expect(errorTexts()).toEqual(['缺少必要参数key at services/tools'])
  })
})

describe('repeatClick', () => {
  it('ignores calls while busy until released', () => {
    const releases: (() => void)[] = []
    // The job only stores its release function, which keeps the guard busy until the test calls
    // it.
    const guarded = repeatClick((release) => releases.push(release))
    guarded()
    guarded()
    expect(releases).toHaveLength(1)
    releases[0]?.()
    guarded()
    expect(releases).toHaveLength(2)
  })
})

describe('sign-in gates', () => {
  it('forceLogin resolves only with a cached user', async () => {
    await expect(forceLogin()).rejects.toBe('登录失败')
    cache.set('user_id', 9)
    await expect(forceLogin()).resolves.toBe('强制登录成功')
  })

  // An empty or unknown method matches neither stored way and falls through to the one-key login,
  // which ends on the phone screen here.
  it.each([
    { method: 'weixin', from: 'pages/mine/mine', opened: 'pages/weixinLogin/weixinLogin' },
    { method: 'phone', from: 'pages/mine/mine', opened: 'pages/phoneLogin/phoneLogin' },
    { method: '', from: 'pages/mine/mine', opened: 'pages/phoneLogin/phoneLogin' },
    { method: 'apple', from: 'pages/mine/mine', opened: 'pages/phoneLogin/phoneLogin' },
  ])('method "$method" opens $opened', async ({ method, from, opened }) => {
    // Mounting and settling must not run on the clock that beforeEach faked.
    vi.useRealTimers()
    if (method) cache.set('loginMethod', method)
    const app = await mountScreen(from)

    expect(gotoLogin()).toBe(true)
    await app.settle()
    expect(stack().map((page) => page.route)).toEqual([from, opened])
  })

  it('answers false whatever the method once signed in', async () => {
    vi.useRealTimers()
    cache.set('loginMethod', 'weixin')
    cache.set('user_id', 5)
    const app = await mountScreen('pages/mine/mine')

    // The stored method would open a screen for a signed-out user; the cached user_id wins over
    // it.
    expect(gotoLogin()).toBe(false)
    await app.settle()
    expect(stack()).toHaveLength(1)
  })
})
