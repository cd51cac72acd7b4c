/*
 * Exercises the navigation kit through a mounted app: how a launch address becomes a stack, how
 * moves change that stack, and how hooks, browser history, focus, tab bar and background loading
 * follow. One table of stub screens serves the tests; the testing helpers mount the app, record
 * hooks as strings such as `route load`, and read the stack back as plain route, options and
 * openType. Hooks and spies that watch the launch are set up before mounting. After a move, a test
 * settles before it reads what rendering produces. The stack and the address live in modules, so a
 * reset follows each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import {
  bringToForeground,
  mountApp,
  mountScreen,
  onScreenLoad,
  recordLifecycle,
  resetNavigation,
  sendToBackground,
  settle,
  stack,
} from '../testing/navigation'
import { nextPaint } from '../paint'
import { stubScreen, useStubScreens } from '../testing/screens'
import {
  MAX_STACK,
  getCurrentPages,
  getOpenerEventChannel,
  isPackageLoaded,
  navigateBack,
  navigateTo,
  onAppShow,
  onLaunch,
  reLaunch,
  redirectTo,
  findScreen,
  switchTab,
  type ScreenDef,
} from '.'

/**
 * Routes carry no leading slash, as page objects report them. A url handed to a move has one in
 * front, as `home` does.
 */
const entryRoute = 'pages/index/index'
const home = `/${entryRoute}`
const mine = 'pages/mine/mine'
const warehouse = 'pages/warehouse/warehouse'
const detail = 'subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
const address = 'subpackage-user/pages/addressManagement/addressManagement'
const seal = 'pages/seal/seal'
const about = 'subpackage-user/pages/aboutUs/aboutUs'

const withdrawal = 'subpackage-user/pages/withdrawal/withdrawal'

/** A form that puts the focus in its field itself, so the phone opens the keyboard. */
function fieldScreen(): ScreenDef {
  const component = defineComponent({
    setup() {
      const field = ref<HTMLInputElement>()
      // The ref is filled by the time the mounted hook runs, so the input can take the focus right
      // there.
      onMounted(() => field.value?.focus())
      return () => [h('h1', '提现'), h('input', { ref: field, 'aria-label': '提现金额' })]
    },
  })
  // Spreading the stub keeps its route and title, and the later `load` key replaces the stub's own
  // loader, so opening this screen builds the form.
  return { ...stubScreen(withdrawal, { title: '提现' }), load: () => Promise.resolve(component) }
}

// The preload rule ties the home route to the `box` package, so showing home is enough to start
// loading it. The detail screen is the member of `box` that the package test looks up.
useStubScreens(
  [
    stubScreen(entryRoute, { tab: true, title: '首页' }),
    stubScreen(warehouse, { tab: true, title: '仓库' }),
    stubScreen(mine, { tab: true, title: '我的' }),
    stubScreen(seal),
    stubScreen(about, { systemBar: true, title: '关于我们' }),
    stubScreen(detail, { package: 'box' }),
    stubScreen(address, { package: 'user' }),
    fieldScreen(),
  ],
  {
    packages: { box: { root: 'subpackage-blindBox', load: () => Promise.resolve({}) } },
    preloadRule: { [entryRoute]: ['box'] },
  },
)

/**
 * Routes from the bottom of the stack to the top, for tests that don't care about options or open
 * type.
 */
const routes = () => stack().map((page) => page.route)

// Real timers come back here rather than in the test that fakes them, so a failed expectation
// there can't leave later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
  resetNavigation()
})

describe('launch', () => {
  // Each row pairs an address with the layers it should open, bottom first. A tab or the root
  // gives one layer with its query; the detail address gives two, the entry screen with empty
  // options and detail with `id: '3'`. The unknown page falls back to the entry screen and loses
  // its `id=3`, because only a root address hands its query on.
  it.each([
    ['/', [[entryRoute, {}]]],
    [
      '/pages/index/index?others_promotion_code=AB%20C&source_type=3',
      [[entryRoute, { others_promotion_code: 'AB C', source_type: '3' }]],
    ],
    ['/pages/mine/mine?x=1', [['pages/mine/mine', { x: '1' }]]],
    [
      `/${detail}?id=3`,
      [
        [entryRoute, {}],
        [detail, { id: '3' }],
      ],
    ],
    ['/no/such/page?id=3', [[entryRoute, {}]]],
  ])('at %s opens %j', async (url, expected) => {
    const app = await mountApp({ url })
    // The entry screen placed beneath a deep link counts as opened by the launch too, so both
    // layers carry `appLaunch`.
    expect(app.stack()).toEqual(
      expected.map(([route, options]) => ({ route, options, openType: 'appLaunch' })),
    )
    expect(app.topElement()?.dataset.route).toBe(expected[expected.length - 1]?.[0])
  })

  it('runs the app hooks before the first screen loads', async () => {
    // The recorder and both app hooks are in place before mounting, since the launch fires during
    // it. Sharing one array is what makes the relative order of app and screen events visible.
    const events = recordLifecycle()
    onLaunch((options) => events.push(`launch ${options.path}`))
    onAppShow(() => events.push('app show'))
    await mountApp({ url: home })
    expect(events).toEqual([
      `launch ${entryRoute}`,
      'app show',
      `${entryRoute} load`,
      `${entryRoute} show`,
      `${entryRoute} ready`,
    ])
  })
})

describe('moves', () => {
  it('hides, shows and unloads screens in order', async () => {
    const events = recordLifecycle()
    await mountApp({ url: home })
    // Drops what the launch recorded, so the list below starts with the first move.
    events.length = 0
    await navigateTo({ url: `/${detail}?id=1` })
    await settle()
    await navigateBack()
    await settle()
    // The covered screen is hidden before the new one loads, and the closing screen is unloaded
    // before the one beneath shows again. Home has no second `load`, as it stayed on the stack all
    // along.
    expect(events).toEqual([
      `${entryRoute} hide`,
      `${detail} load`,
      `${detail} show`,
      `${detail} ready`,
      `${detail} unload`,
      `${entryRoute} show`,
    ])
  })

  // Each row holds a name for the title, the move, and the exact message, built as `name:fail
  // reason`. The rows are refusals raised before the move touches the stack.
  it.each([
    [
      'navigateTo',
      () => navigateTo({ url: '/pages/nope/nope' }),
      'navigateTo:fail page "pages/nope/nope" is not found',
    ],
    [
      'navigateTo',
      () => navigateTo({ url: '/pages/mine/mine' }),
      'navigateTo:fail can not navigateTo a tabbar page',
    ],
    [
      'redirectTo',
      () => redirectTo({ url: '/pages/mine/mine' }),
      'redirectTo:fail can not redirectTo a tabbar page',
    ],
    [
      'switchTab',
      () => switchTab({ url: `/${seal}` }),
      'switchTab:fail can not switch to a page that is not a tab',
    ],
    ['navigateBack', () => navigateBack(), 'navigateBack:fail cannot navigate back at first page'],
    ['reLaunch', () => reLaunch({}), 'reLaunch:fail parameter url is required'],
  ])('%s fails through fail, complete and the promise', async (_, move, errMsg) => {
    await mountApp({ url: home })
    // A snapshot taken before the move, to prove that a refused move leaves the stack as it was.
    const before = stack()
    await expect(move()).rejects.toEqual({ errMsg })
    expect(stack()).toEqual(before)
  })

  it('reports to the callbacks without leaving an unread rejection', async () => {
    await mountApp({ url: home })
    const fail = vi.fn()
    const complete = vi.fn()
    // The promise rejects even when callbacks are given, so the catch is needed for this await to
    // go on to the checks.
    await navigateTo({ url: '/pages/nope/nope', fail, complete }).catch(() => undefined)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail page "pages/nope/nope" is not found' })
    // `complete` is compared with the argument `fail` received, so the two must report the same
    // failure.
    expect(complete).toHaveBeenCalledWith(fail.mock.calls[0]?.[0])
  })

  it(`refuses an eleventh screen once ${MAX_STACK} are open`, async () => {
    await mountApp({ url: home })
    // Launch has opened one screen, so with a limit of 10 the loop runs for i = 1 to 9 and fills
    // the stack exactly.
    for (let i = 1; i < MAX_STACK; i++) await navigateTo({ url: `/${detail}?id=${i}` })
    await expect(navigateTo({ url: `/${detail}` })).rejects.toEqual({
      errMsg: `navigateTo:fail page stack is full (${MAX_STACK})`,
    })
    expect(getCurrentPages()).toHaveLength(MAX_STACK)
    // A delta of 99 is cut down to 10 - 1 = 9 steps, which leaves the entry screen.
    await navigateBack({ delta: 99 })
    expect(routes()).toEqual([entryRoute])
  })

  it('switches tabs creating each once, closing the screens above and dropping the query', async () => {
    const events = recordLifecycle()
    await mountApp({ url: home })
    await navigateTo({ url: `/${detail}` })
    await switchTab({ url: '/pages/mine/mine?x=1' })
    await settle()
    // The `x=1` of the url is gone: a tab opened by `switchTab` gets empty options.
    expect(stack()).toEqual([{ route: 'pages/mine/mine', options: {}, openType: 'switchTab' }])
    await switchTab({ url: home })
    await switchTab({ url: '/pages/mine/mine' })
    await settle()
    // `unload` ends with `load` as well, so this filter catches both events. Home and mine are
    // each loaded once although the test returns to both; only the detail screen above the tab is
    // closed.
    expect(events.filter((e) => e.endsWith('load'))).toEqual([
      `${entryRoute} load`,
      `${detail} load`,
      `${detail} unload`,
      'pages/mine/mine load',
    ])
    // Going back to a tab made earlier gives just a hide and a show.
    expect(events.slice(-2)).toEqual([`${entryRoute} hide`, 'pages/mine/mine show'])
  })

  it('relaunches with the tab screens closed too, and redirects in place', async () => {
    const events = recordLifecycle()
    await mountApp({ url: home })
    await switchTab({ url: '/pages/mine/mine' })
    await navigateTo({ url: `/${address}` })
    await redirectTo({ url: `/${detail}?id=2` })
    // Redirecting swaps the address screen for detail and leaves the tab beneath alone, so the
    // depth stays at two.
    expect(stack().map((p) => `${p.route} ${p.openType}`)).toEqual([
      'pages/mine/mine switchTab',
      `${detail} redirect`,
    ])
    await reLaunch({ url: `${home}?a=1` })
    await settle()
    expect(stack()).toEqual([{ route: entryRoute, options: { a: '1' }, openType: 'reLaunch' }])
    // Four unloads: address from the redirect, then detail, mine and the hidden home tab from the
    // relaunch. Both sides are sorted because this check is about which screens close, not in what
    // order.
    expect(events.filter((e) => e.endsWith('unload')).sort()).toEqual(
      [`${address} unload`, `${detail} unload`, 'pages/mine/mine unload', `${entryRoute} unload`].sort(),
    )
  })

  it('connects the opener and the opened screen by the event channel', async () => {
    const heard = vi.fn()
    onScreenLoad(address, () => {
      // Asked for inside the load hook, where the helper can tell which screen it belongs to. It
      // returns the channel `navigateTo` made from `events`, so both directions run over one
      // object.
      const opener = getOpenerEventChannel()
      opener.on('fromOpener', heard)
      opener.emit('coupons', { id: 7 })
    })
    await mountApp({ url: home })
    const coupons = vi.fn()
    const { eventChannel } = await navigateTo({ url: `/${address}`, events: { coupons } })
    eventChannel.emit('fromOpener', 'hi')
    await settle()
    expect(heard).toHaveBeenCalledWith('hi')
    expect(coupons).toHaveBeenCalledWith({ id: 7 })
  })
})

describe('browser', () => {
  it('shows the top screen in the address and goes back with the back button', async () => {
    await mountApp({ url: home })
    await navigateTo({ url: `/${address}?from=mine` })
    await navigateTo({ url: `/${detail}?id=3` })
    expect(window.location.pathname + window.location.search).toBe(`/${detail}?id=3`)
    // The browser reports its own back step later, so the stack is read only after settling.
    window.history.back()
    await settle()
    expect(routes()).toEqual([entryRoute, address])
    expect(window.location.pathname + window.location.search).toBe(`/${address}?from=mine`)
    await navigateBack()
    await settle()
    expect(window.location.pathname).toBe(home)
    // Both ways of going back end on the first history entry, whose state holds depth 0.
    expect(window.history.state).toEqual({ kitDepth: 0 })
  })

  it('hides and shows the top screen with the app', async () => {
    const events = recordLifecycle()
    onAppShow(() => events.push('app show'))
    await mountApp({ url: home })
    events.length = 0
    // Nothing is awaited between these two calls and the check, so the hooks have to run
    // synchronously, with the app's show ahead of the screen's.
    sendToBackground()
    bringToForeground()
    expect(events).toEqual([`${entryRoute} hide`, 'app show', `${entryRoute} show`])
  })

  it('renders only the top screen, with the tab bar on tab screens', async () => {
    const app = await mountApp({ url: home })
    // Looked up afresh on each call, since the bar is rendered anew or removed as screens change.
    const tabBarEl = () => app.wrapper.find('.kit-tab-bar')
    const items = tabBarEl().findAll('button')
    expect(items.map((item) => [item.text(), (item.element as HTMLElement).style.color])).toEqual([
      ['首页', '#333333'],
      ['仓库', '#71757A'],
      ['我的', '#71757A'],
    ])
    expect(items.map((item) => item.attributes('aria-current'))).toEqual(['page', undefined, undefined])
    // The warehouse tab would send a visitor on to the sign-in; the mine tab stays.
    await tabBarEl().findAll('button')[2]?.trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/mine/mine'])
    // Without an animation the covered screen leaves view at once, so no timer has to run before
    // the visibility check.
    await navigateTo({ url: `/${address}`, animationType: 'none' })
    await settle()
    expect(app.wrapper.find('.kit-tab-bar').exists()).toBe(false)
    const visible = app.wrapper.findAll('.kit-page').filter((page) => page.isVisible())
    expect(visible.map((page) => page.attributes('data-route'))).toEqual([address])
  })

  it('moves the focus to the title of the screen that comes to the front', async () => {
    await mountApp({ url: home })
    // `closest` starts at the element itself, so this finds the route whether the focus is on a
    // title inside the page or on the page element.
    const focusedRoute = () => document.activeElement?.closest('.kit-page')?.getAttribute('data-route')
    await navigateTo({ url: `/${about}`, animationType: 'none' })
    await settle()
    await nextPaint()
    expect(document.activeElement?.tagName).toBe('H1')
    expect(document.activeElement?.textContent?.trim()).toBe('关于我们')
    expect(focusedRoute()).toBe(about)
    // A screen without a title of its own takes the focus on itself.
    await navigateTo({ url: `/${seal}`, animationType: 'none' })
    await settle()
    await nextPaint()
    expect(document.activeElement?.getAttribute('data-route')).toBe(seal)
    // Two steps close seal and about together and land on home, the third screen from the top.
    await navigateBack({ delta: 2 })
    await settle()
    await nextPaint()
    expect(focusedRoute()).toBe(entryRoute)
  })

  it('leaves the focus in a field the screen has focused itself', async () => {
    await mountApp({ url: home })
    await navigateTo({ url: `/${withdrawal}`, animationType: 'none' })
    await settle()
    await nextPaint()
    // The second paint gives a late focus move time to happen, so that it would be caught here.
    await nextPaint()
    expect(document.activeElement?.getAttribute('aria-label')).toBe('提现金额')
  })

  it('keeps the covered screen visible while the new one slides in', async () => {
    // Faked before the move, so that the timeout which ends the slide is under the test's control.
    vi.useFakeTimers()
    const app = await mountApp({ url: home })
    await navigateTo({ url: `/${address}`, animationType: 'slide-in-bottom', animationDuration: 200 })
    await settle()
    const visibleRoutes = () =>
      app.wrapper
        .findAll('.kit-page')
        .filter((page) => page.isVisible())
        .map((page) => page.attributes('data-route'))
    // The move has finished, yet home still shows beneath: it is kept until the 200 ms of the
    // slide are over.
    expect(visibleRoutes()).toEqual([entryRoute, address])
    expect(app.topElement()?.classList).toContain('kit-page--slide-in-bottom')
    vi.advanceTimersByTime(200)
    await settle()
    expect(visibleRoutes()).toEqual([address])
    expect(app.topElement()?.classList).not.toContain('kit-page--slide-in-bottom')
  })

  it('loads the box package in the background when the home screen shows', async () => {
    await mountApp({ url: home })
    // Preloading waits for the first screen to be drawn and isn't part of the mount, so the test
    // polls for it.
    await vi.waitFor(() => expect(isPackageLoaded('box')).toBe(true))
    expect(findScreen(detail)?.package).toBe('box')
  })

  it("loads the other tabs' screens in the background once a tab screen shows", async () => {
    // The spies sit on the table's own definitions and must be there before mounting. `loadScreen`
    // calls `load` only for a screen whose component it doesn't hold yet, so a call means the code
    // was really requested.
    const loads = vi.spyOn(findScreen(mine)!, 'load')
    const other = vi.spyOn(findScreen(warehouse)!, 'load')
    await mountApp({ url: home })
    await vi.waitFor(() => expect(loads).toHaveBeenCalled())
    expect(other).toHaveBeenCalled()
  })

  it('mounts one screen alone with its options', async () => {
    const app = await mountScreen(detail, { id: '4' }, 'navigate')
    // Unlike a launch at this address, no entry screen lies beneath.
    expect(app.stack()).toEqual([{ route: detail, options: { id: '4' }, openType: 'navigate' }])
  })
})
