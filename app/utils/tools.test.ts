/*
 * Checks the app's small helpers through what a user or caller would notice: the loading overlay,
 * identifiers, status bar sizes, throttling, sign-in gates and page addresses. Most cases run on a
 * fake clock, advanced by hand to just before and just after a deadline. Cases that mount a screen
 * return to real time first and then compare the page stack. Overlay and throttle state lives in
 * modules and outlasts a case, so the setup closes the overlay and the throttle cases use separate
 * keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  errorTexts,
  loading,
  logs,
  mountScreen,
  resetKit,
  resetNavigation,
  setPageAddress,
  setSystem,
  stack,
} from '@/kit/testing'
import cache from './cache'
import { guid } from './guid'
import { closeLoading, showLoading } from './loadingOverlay'
import { getQueryString, refreshAddress, refreshPage } from './pageAddress'
import tools, { forceLogin, gotoLogin, repeatClick } from './tools'

beforeEach(() => {
  resetKit()
  // Installed before the overlay is touched, so that its timers land on the fake clock.
  vi.useFakeTimers()
  // The overlay is one per app: bring it to rest before each case.
  showLoading({ url: 'rest' })
  closeLoading('rest')
})

afterEach(() => {
  resetNavigation()
  vi.useRealTimers()
})

describe('loading overlay', () => {
  it.each([
    { takes: 700, seen: true },
    { takes: 400, seen: false },
  ])('a request of $takes ms shows the overlay: $seen', ({ takes, seen }) => {
    showLoading({ url: 'a' })
    // Looks 1 ms before the answer: at 699 ms the default 500 ms delay has passed and the overlay
    // is up, at 399 ms it has not. Closing the faster request must also cancel its waiting show.
    vi.advanceTimersByTime(takes - 1)
    const upBeforeAnswer = loading() !== null
    closeLoading('a')

    expect(upBeforeAnswer).toBe(seen)
    expect(loading()).toBeNull()
  })

  it('shows the title and mask it was given, "加载中" by default', () => {
    showLoading({ url: 'a', title: '支付中', mask: true })
    vi.advanceTimersByTime(500)
    expect(loading()).toEqual({ title: '支付中', mask: true })
    closeLoading('a')

    // A delay of 100 replaces the default 500, and the title and mask of the previous request must
    // not carry over.
    showLoading({ url: 'b', delay: 100 })
    vi.advanceTimersByTime(100)
    expect(loading()).toEqual({ title: '加载中', mask: false })
  })

  // The shows fall due at 500 ms and 700 ms, and the clock stands at 800 ms when the second
  // request is answered. That request owns the overlay as the latest one, so its answer takes it
  // down and the late answer of the first changes nothing.
  it('closes with the second request when it is answered first; the first ends without an overlay', () => {
    showLoading({ url: 'first' })
    vi.advanceTimersByTime(200)
    showLoading({ url: 'second' })
    vi.advanceTimersByTime(600)
    expect(loading()).not.toBeNull()

    closeLoading('second')
    expect(loading()).toBeNull()
    vi.advanceTimersByTime(1000)
    closeLoading('first')
    expect(loading()).toBeNull()
  })

  // The mirror case: the first request lost ownership when the second began, so its answer must
  // leave the overlay standing.
  it('stays up until the second request is answered when the first is answered first', () => {
    showLoading({ url: 'first' })
    vi.advanceTimersByTime(200)
    showLoading({ url: 'second' })
    vi.advanceTimersByTime(600)

    closeLoading('first')
    expect(loading()).not.toBeNull()
    vi.advanceTimersByTime(2000)
    expect(loading()).not.toBeNull()
    closeLoading('second')
    expect(loading()).toBeNull()
  })

  it('retitles at once while up, and without a guard stays until the owner answers', () => {
    showLoading({ url: 'a' })
    vi.advanceTimersByTime(500)
    showLoading({ url: 'b', title: '提交中' })
    expect(loading()?.title).toBe('提交中')

    // Twice the usual 10000 ms limit passes here, which shows that retitling a visible overlay
    // drops the old guard and starts no new one.
    vi.advanceTimersByTime(20000)
    expect(loading()).not.toBeNull()
    closeLoading('b')
    expect(loading()).toBeNull()
  })

  // The limit counts from the call, not from the moment the overlay appears at 500 ms.
  it('forces the overlay down 10000 ms after the last scheduled show', () => {
    showLoading({ url: 'slow' })
    vi.advanceTimersByTime(9999)
    expect(loading()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(loading()).toBeNull()

    showLoading({ url: 'next' })
    // After a forced close the next request waits out its own delay again, so nothing is up yet at
    // 499 ms.
    vi.advanceTimersByTime(499)
    expect(loading()).toBeNull()
  })

  it('leaves a held overlay to its owner past the guard', () => {
    showLoading({ url: 'held', held: true })
    vi.advanceTimersByTime(15000)
    expect(loading()).not.toBeNull()
    closeLoading('held')
    expect(loading()).toBeNull()

    // The hold belongs to the request that asked for it; the next plain one is subject to the
    // limit again.
    showLoading({ url: 'plain' })
    vi.advanceTimersByTime(10000)
    expect(loading()).toBeNull()
  })

  it('ignores a close without an id, logging it, and a close by a stranger', () => {
    showLoading({ url: 'owner' })
    vi.advanceTimersByTime(500)
    closeLoading()
    closeLoading('stranger')

    expect(loading()).not.toBeNull()
    // One entry only: the missing id is logged, while the stranger's close is dropped silently.
    expect(errorTexts()).toEqual(['url 为必传参数 at utils/loadingOverlay'])
  })
})

describe('guid', () => {
  // The letter takes the place of the first drawn character, so the total length stays 32.
  it('gives "u" and 31 characters of the alphabet by default', () => {
    expect(guid()).toMatch(/^u[0-9A-Za-z]{31}$/)
  })

  it('lays out a version-4 identifier with length 0 and no first letter', () => {
    // Characters are drawn at random, so one match would prove little; repeating makes a wrong
    // fixed position likely to show.
    for (let i = 0; i < 20; i++) {
      expect(guid(0, false)).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/)
    }
  })

  it.each([
    { len: 12, radix: 2, pattern: /^[01]{12}$/ },
    { len: 8, radix: 16, pattern: /^[0-9A-F]{8}$/ },
  ])('draws $len characters from the first $radix of the alphabet', ({ len, radix, pattern }) => {
    expect(guid(len, false, radix)).toMatch(pattern)
  })
})

describe('status bar', () => {
  // Android adds 50 to the status bar height and other platforms add 45: 24 + 50 = 74 and 44 + 45
  // = 89.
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
    vi.advanceTimersByTime(500)
    // This call holds the key again and the case ends before its wait is over, so "k" remains held
    // in the module; another case that needs a free key must choose its own name.
    tools.throttle('k', job)
    expect(job).toHaveBeenCalledTimes(2)
  })

  // The second call is dropped, not queued, and does not restart the wait: the job runs at 300 ms
  // counted from the first call.
  it('runs a trailing job once after the wait', () => {
    const job = vi.fn()
    tools.throttle('t', job, 300, false)
    tools.throttle('t', job, 300, false)
    vi.advanceTimersByTime(299)
    expect(job).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(job).toHaveBeenCalledTimes(1)
  })

  // Three failures are logged: one from the throttled job and two from the guarded control. The
  // second guarded call gets through only because a job that throws releases the control at once.
  it('logs a job that throws and still releases the key and the guarded control', () => {
    const broken = () => {
      throw new Error('broken')
    }
    tools.throttle('b', broken)
    vi.advanceTimersByTime(500)
    const job = vi.fn()
    tools.throttle('b', job)
    const guarded = repeatClick(broken)
    guarded()
    guarded()

    expect(job).toHaveBeenCalledTimes(1)
    expect(errorTexts()).toEqual(['broken at utils/tools', 'broken at utils/tools', 'broken at utils/tools'])
  })

  it('needs a key', () => {
    tools.throttle('', vi.fn())
    expect(errorTexts()).toEqual(['缺少必要参数key at utils/tools'])
  })
})

describe('repeatClick', () => {
  it('ignores calls while busy until released', () => {
    const releases: (() => void)[] = []
    // The job stores its release callback without calling it, which keeps the control busy until
    // the case calls it.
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
    // No user is cached after the reset, so this call is refused; caching an id is all it takes
    // for the next one to pass.
    await expect(forceLogin()).rejects.toBe('登录失败')
    cache.set('user_id', 9)
    await expect(forceLogin()).resolves.toBe('强制登录成功')
  })

  it.each([
    { method: 'weixin', from: 'pages/mine/mine', opened: 'pages/weixinLogin/weixinLogin' },
    { method: 'phone', from: 'pages/mine/mine', opened: 'pages/phoneLogin/phoneLogin' },
    { method: '', from: 'pages/mine/mine', opened: 'pages/phoneLogin/phoneLogin' },
    { method: 'apple', from: 'pages/mine/mine', opened: 'pages/phoneLogin/phoneLogin' },
  ])('method "$method" opens $opened', async ({ method, from, opened }) => {
    // Real time is needed from here on, since under the fake clock a timer that mounting or
    // settling waits for would not fire unless advanced.
    vi.useRealTimers()
    // The empty method stands for nothing remembered. Like "apple" it matches neither named
    // sign-in way, so gotoLogin hands over to the one-key sign-in, and the phone screen is what
    // ends up open.
    if (method) cache.set('loginMethod', method)
    const app = await mountScreen(from)

    expect(gotoLogin()).toBe(true)
    await app.settle()
    expect(stack().map((page) => page.route)).toEqual([from, opened])
  })

  // A cached user outranks the remembered method, so no screen is opened and the caller may carry
  // on.
  it('answers false whatever the method once signed in', async () => {
    vi.useRealTimers()
    cache.set('loginMethod', 'weixin')
    cache.set('user_id', 5)
    const app = await mountScreen('pages/mine/mine')

    expect(gotoLogin()).toBe(false)
    await app.settle()
    expect(stack()).toHaveLength(1)
  })
})

describe('refreshPage', () => {
  // A screen opened by navigation is replaced by itself, so the stack still holds one page, now
  // marked as redirected and with the same options.
  it('redirects a navigated screen to itself with its parameters', async () => {
    vi.useRealTimers()
    const app = await mountScreen('pages/webPage/webPage', { id: '5', type: '2' }, 'navigate')
    refreshPage()
    await app.settle()

    expect(stack()).toEqual([
      { route: 'pages/webPage/webPage', openType: 'redirect', options: { id: '5', type: '2' } },
    ])
  })

  // Every parameter is followed by "&", the last one included, and no parameters means no "?"
  // either. Values are encoded, so the "&" inside "a&b c" becomes %26 and cannot split the query.
  it.each<{ options: Record<string, string>; address: string }>([
    { options: { id: '5', type: '2' }, address: '/pages/webPage/webPage?id=5&type=2&' },
    { options: {}, address: '/pages/webPage/webPage' },
    { options: { src: 'a&b c' }, address: '/pages/webPage/webPage?src=a%26b%20c&' },
  ])('rebuilds the address $address', ({ options, address }) => {
    expect(refreshAddress({ route: 'pages/webPage/webPage', options })).toBe(address)
  })

  // A screen not opened by navigation is refreshed by switching to the index tab and then back to
  // its own address, which must leave just that screen on the stack.
  it('switches through the home tab for a tab screen', async () => {
    vi.useRealTimers()
    const app = await mountScreen('pages/mine/mine', {}, 'switchTab')
    refreshPage()
    await app.settle()

    expect(stack().map((page) => page.route)).toEqual(['pages/mine/mine'])
    expect(logs().some((line) => line.text.startsWith('刷新失败'))).toBe(false)
  })

  it('logs a refresh that fails at plain level', async () => {
    vi.useRealTimers()
    // Opened by redirect, this screen also takes the route through the tabs, and there the refresh
    // fails. The failure must be logged at plain level and not escape as an unhandled rejection.
    const app = await mountScreen('pages/webPage/webPage', {}, 'redirect')
    refreshPage()
    await app.settle()

    expect(logs().some((line) => line.level === 'log' && line.text.startsWith('刷新失败----: '))).toBe(true)
  })
})

describe('getQueryString', () => {
  // A plus sign turns into a space before percent decoding, so "a+b%21" reads as "a b!". A name
  // present without a value gives empty text, while an absent one gives null. Brackets and dots in
  // a name match literally, so "a.b" does not find "aXb", and a broken escape comes back
  // undecoded.
  it.each([
    { name: 'code', search: '?code=a+b%21&x=1', value: 'a b!' },
    { name: 'flag', search: '?x=1&flag', value: '' },
    { name: 'list[]', search: '?list[]=3', value: '3' },
    { name: 'a.b', search: '?aXb=1', value: null },
    { name: 'bad', search: '?bad=%E0%A4', value: '%E0%A4' },
    { name: 'missing', search: '?x=1', value: null },
  ])('reads $name from the address $search', ({ name, search, value }) => {
    setPageAddress(`/pages/index/index${search}`)
    expect(getQueryString(name)).toBe(value)
  })
})
