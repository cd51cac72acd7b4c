/*
 * Drives the account settings through a mounted app: the switches, the version text and the ways
 * out of the account. `open` puts a screen above the mine tab, and the tests then act on its
 * buttons and switches and compare page text, cache, dialogs and recorded requests. `beforeEach`
 * resets the scripted server and caches a signed-in user, which the sign-out tests need to see
 * kept or removed. `app` is shared and replaced by each `open`, so `top` and `button` look at the
 * latest mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, type RouteUrl } from '@/utils/routes'
import {
  answerDialog,
  dialogs,
  mountScreen,
  ok,
  requests,
  resetNavigation,
  resetServer,
  scriptServer,
  stack,
  type AppHandle,
} from '@/kit/testing'
import cache from '@/utils/cache'

const LOGOUT = '/mobile/Login/logout'

let app: AppHandle

const top = (): HTMLElement => app.topElement() as HTMLElement
const button = (text: string): HTMLElement | undefined =>
  [...top().querySelectorAll<HTMLElement>('button')].find((node) => node.textContent?.trim() === text)
const routes = (): string[] => stack().map((page) => page.route)

async function open(route: RouteUrl = '/subpackage-user/pages/setting/setting'): Promise<void> {
  app = await mountScreen('pages/mine/mine', {}, 'switchTab')
  await navigateTo({ url: route })
  await app.settle()
}

beforeEach(() => {
  resetServer()
  cache.set('user_id', 42)
  cache.set('token', 't')
})
afterEach(() => resetNavigation())

describe('the switches', () => {
  // Only the number 1 hides the row, because the screen compares strictly: the text '1' and an
  // absent record both leave it visible.
  it.each([
    [{ type: 1 }, false],
    [{ type: '1' }, true],
    [{ type: 2 }, true],
    [undefined, true],
  ])('a user record %j shows "主播模式": %s', async (record, shown) => {
    if (record) cache.set('userInfo', record)
    await open()

    expect(top().textContent?.includes('主播模式')).toBe(shown)
    expect(top().textContent).toContain('动画切换')
  })

  it('writes each switch to the cache at once and reads it back on the next visit', async () => {
    await open()
    // Queried afresh on each call, since a second `open` mounts new elements.
    const switches = () => [...top().querySelectorAll<HTMLElement>('[role=switch]')]

    switches()[0]?.click()
    await app.settle()
    expect(cache.get('animationMode')).toBe(true)
    switches()[1]?.click()
    await app.settle()
    expect(cache.get('anchorMode')).toBe(true)
    switches()[0]?.click()
    await app.settle()
    expect(cache.get('animationMode')).toBe(false)

    // A new mount loads its state from the cache: the first switch was clicked twice and ends off,
    // the second once and ends on.
    await open()
    expect(switches().map((node) => node.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    // Every recorded request is a user_view one, so flipping a switch sends nothing to the server.
    expect(requests()).toHaveLength(requests('/mobile/user/user_view').length)
  })

  it('flips a named switch with Space and with Enter, as a tap does', async () => {
    await open()
    const animation = () => top().querySelector<HTMLElement>('[role=switch][aria-label="动画切换"]')!
    for (const [key, on] of [
      [' ', true],
      ['Enter', false],
    ] as const) {
      // `cancelable` is needed for `defaultPrevented` to turn true; unprevented, Space would also
      // scroll the page.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      animation().dispatchEvent(event)
      await app.settle()
      expect([
        event.defaultPrevented,
        cache.get('animationMode'),
        animation().getAttribute('aria-checked'),
      ]).toEqual([true, on, String(on)])
    }
  })

  it('shows the installed version', async () => {
    await open()
    expect(top().querySelector('[data-test=version]')?.textContent).toMatch(/^\d+\.\d+\.\d+$/)
  })
})

describe('signing out and cancelling', () => {
  it.each([
    ['退出登录', '是否要退出当前账号？'],
    ['账号注销', '是否注销并退出当前账号？'],
  ])('"%s" asks "%s"; cancelling keeps the user signed in', async (text, question) => {
    await open()

    button(text)?.click()
    await app.settle()
    expect(dialogs().map((dialog) => dialog.content)).toEqual([question])
    answerDialog(false)
    await app.settle()

    expect(cache.get('user_id')).toBe(42)
    expect(requests(LOGOUT)).toHaveLength(0)
  })

  it.each<[RouteUrl, string]>([
    ['/subpackage-user/pages/setting/setting', '退出登录'],
    ['/subpackage-user/pages/setting/setting', '账号注销'],
    ['/subpackage-user/pages/cancellation/cancellation', '确认注销'],
  ])('on %s "%s" confirmed ends the server session and restarts at home signed out', async (route, text) => {
    scriptServer({ [LOGOUT]: ok() })
    await open(route)

    button(text)?.click()
    await app.settle()
    answerDialog(true)
    // The restart follows an asynchronous request, so the test waits until home is the only page
    // left before it counts requests.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))

    expect(requests(LOGOUT)).toHaveLength(1)
    expect(cache.get('user_id')).toBe(false)
    expect(cache.get('token')).toBe(false)
  })
})
