/*
 * Covers reloading the top screen and reading the browser address. How a screen was opened decides
 * the path of refreshPage, so each refresh case mounts its screen with a chosen open type; the
 * rebuilt address is also checked directly, without a stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { logs, mountScreen, resetKit, resetNavigation, setPageAddress, stack } from '@/kit/testing'
import { getQueryString, refreshAddress, refreshPage } from './pageAddress'

beforeEach(() => {
  resetKit()
})

afterEach(() => {
  resetNavigation()
})

describe('refreshPage', () => {
  it('redirects a navigated screen to itself with its parameters', async () => {
    const app = await mountScreen('pages/webPage/webPage', { id: '5', type: '2' }, 'navigate')
    refreshPage()
    await app.settle()

    // Mounted as "navigate" and now "redirect": the screen was replaced in place, not stacked on
    // itself.
    expect(stack()).toEqual([
      { route: 'pages/webPage/webPage', openType: 'redirect', options: { id: '5', type: '2' } },
    ])
  })

  it.each<{ options: Record<string, string>; address: string }>([
    { options: { id: '5', type: '2' }, address: '/pages/webPage/webPage?id=5&type=2&' },
    { options: {}, address: '/pages/webPage/webPage' },
    { options: { src: 'a&b c' }, address: '/pages/webPage/webPage?src=a%26b%20c&' },
  ])('rebuilds the address $address', ({ options, address }) => {
    expect(refreshAddress({ route: 'pages/webPage/webPage', options })).toBe(address)
  })

  it('switches through the home tab for a tab screen', async () => {
    const app = await mountScreen('pages/mine/mine', {}, 'switchTab')
    refreshPage()
    await app.settle()

    expect(stack().map((page) => page.route)).toEqual(['pages/mine/mine'])
    // The stack alone would look the same had the refresh failed, so the log is checked too.
    expect(logs().some((line) => line.text.startsWith('刷新失败'))).toBe(false)
  })

  it('logs a refresh that fails at plain level', async () => {
    // Any open type but "navigate" takes the tab route, and this screen is not a tab, so the
    // switch to it is rejected and reported.
    const app = await mountScreen('pages/webPage/webPage', {}, 'redirect')
    refreshPage()
    await app.settle()

    expect(logs().some((line) => line.level === 'log' && line.text.startsWith('刷新失败----: '))).toBe(true)
  })
})

describe('getQueryString', () => {
  // "+" turns into a space before decoding, a malformed escape comes back as it stands, and the
  // dot in "a.b" does not match another character. A name without "=" gives an empty string, an
  // absent one null.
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
