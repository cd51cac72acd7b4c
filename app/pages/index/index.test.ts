/*
 * Mounts the home screen on a test navigation stack with a scripted server behind it, and checks
 * what it draws, stores, asks for and opens. A test first seeds the cache and scripts its answers,
 * since the screen reads the cache as it loads and sends its requests once ready; only then does
 * it mount. The module-level `app` holds the screen mounted last, and the DOM helpers read through
 * it, so they work only after a mount. Requests are counted per path, which is how the tests tell
 * a reused answer from a second request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bringToForeground,
  mountScreen,
  onScreenLoad,
  resetNavigation,
  sendToBackground,
  stack,
  toasts,
  type AppHandle,
} from '@/kit/testing'
import { getClipboardData } from '@/kit/clipboard'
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
import { shareOfTop } from '@/kit/navigation'
import cache from '@/utils/cache'
import { preload } from '@/utils/preload'
import type { BoxSummary } from './useHome'
import type { Route } from '@/utils/routes'

/**
 * Routes as `stack()` reports them, without the leading slash that the URLs given to `navigateTo`
 * carry.
 */
const ROUTE: Route = 'pages/index/index'
const DETAIL_ROUTE: Route = 'subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
const ACTIVITY_ROUTE: Route = 'subpackage-blindBox/pages/activityBlindBoxDetail/activityBlindBoxDetail'
const CODEWORD_ROUTE: Route = 'subpackage-blindBox/pages/passwordRedEnvelope/passwordRedEnvelope'

/**
 * Server paths, used both as keys for scripted answers and to look up the requests sent.
 */
const HOME_DATA = '/mobile/home/index'
const LIST = '/mobile/home/category'
const NOTICE = '/mobile/Home/get_announcement'
const SHARE = '/mobile/home/share'
const DETAIL = '/mobile/details/index'

/**
 * A regular box unless `fields` says otherwise. The id runs through the name, pictures and price,
 * so a card can be traced to its box: `box(1)` costs 19.90 and `box(8)` 89.90. Passing `undefined`
 * for a field overrides the default, which is how a missing price or product is made.
 */
function box(id: number, fields: Partial<BoxSummary> = {}): BoxSummary {
  return {
    id,
    name: `盲盒${id}`,
    image: `/files/box-${id}.svg`,
    price: '59.00',
    discount_price: `${id}9.90`,
    is_open_one: 1,
    is_an_status: 1,
    product: [{ p_image: `/files/prize-${id}-1.svg` }, { p_image: `/files/prize-${id}-2.svg` }],
    ...fields,
  }
}

/**
 * One box per card kind: `is_open_one` 2 makes the activity card, `is_an_status` 2 the featured
 * one, and the defaults the regular one.
 */
const REGULAR = box(1)
const ACTIVITY = box(2, { is_open_one: 2 })
const FEATURED = box(3, { is_an_status: 2 })

const homeData = (image = '/files/banner.svg') =>
  ok({ top_image: image, top_text: [{ user_id: { username: '小柚' } }] })
/**
 * Has a line to show but `is_pop_up` false, so no announcement lies over the screen in tests about
 * other things.
 */
const silentNotice = ok({ announcement: ['公告'], is_pop_up: false })

/** An answer the test releases itself, to look at the screen while the request is under way. */
function held(): { answer: Answer; release(answer: Answer): void } {
  // The promise executor runs at once, so `release` is already the real resolver when `held`
  // returns; the empty function only satisfies the type until then.
  let release: (answer: Answer) => void = () => undefined
  const pending = new Promise<Answer>((resolve) => {
    release = resolve
  })
  return { answer: () => pending, release: (answer) => release(answer) }
}

let app: AppHandle

/**
 * A function rather than a value, because `app` is assigned anew by each mount.
 */
const root = (): HTMLElement => app.wrapper.element as HTMLElement
const find = (selector: string): HTMLElement | null => root().querySelector<HTMLElement>(selector)
const findAll = (selector: string): HTMLElement[] => [...root().querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string): string[] => findAll(selector).map((node) => node.textContent?.trim() ?? '')
const topRoute = (): string | undefined => stack().at(-1)?.route

/**
 * Being in the DOM is not enough: the poster counts as open only if the mask content around it
 * exists and is not hidden with `display: none`.
 */
function posterOpen(): boolean {
  const content = find('.home-poster')?.closest<HTMLElement>('.com-mask__content')
  return Boolean(content && content.style.display !== 'none')
}

/**
 * Clicks the match at `index` in document order, then lets the screen settle. A missing element
 * throws with its selector, so a wrong selector is not mistaken for a tap without effect.
 */
async function tap(selector: string, index = 0): Promise<void> {
  const target = findAll(selector)[index]
  if (!target) throw new Error(`nothing to tap at ${selector}`)
  target.click()
  await app.settle()
}

/** Lets every scripted answer under way reach the screen; the scripted server answers without real I/O. */
async function flush(): Promise<void> {
  // An answer passes through several promise steps before it changes state, and each timer turn
  // lets the steps queued so far run. Settling comes last, so the DOM shows the final state.
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0))
  await app.settle()
}

/**
 * Mounts and waits until the list and banner requests are both out before flushing; a flush begun
 * earlier could end before there was an answer to draw. Tests that look at the screen before the
 * answers call `mountScreen` themselves.
 */
async function mountHome(options: Record<string, string> = {}): Promise<void> {
  app = await mountScreen(ROUTE, options)
  await vi.waitFor(() => expect(requests(LIST).length + requests(HOME_DATA).length).toBe(2))
  await flush()
}

/**
 * Leaves the app and comes back, which makes a ready screen load again. The list requests are
 * counted beforehand, so waiting for one more works after any number of earlier returns.
 */
async function returnToTab(): Promise<void> {
  const lists = requests(LIST).length
  sendToBackground()
  bringToForeground()
  await vi.waitFor(() => expect(requests(LIST)).toHaveLength(lists + 1))
  await flush()
}

beforeEach(() => {
  // Reset comes first, as it would otherwise drop the default answers. A test's own `scriptServer`
  // call names just the paths it changes; the rest keep these defaults.
  resetServer()
  scriptServer({ [HOME_DATA]: homeData(), [LIST]: ok([REGULAR]), [NOTICE]: silentNotice, [SHARE]: ok(null) })
})

afterEach(() => {
  // Tests open further screens; without this, the next one would start on top of them.
  resetNavigation()
})

describe('home screen paint', () => {
  it('paints the cached banner and list before any answer, then replaces and caches them', async () => {
    cache.set('homeBanner', [{ src: '/cached-banner.svg' }])
    cache.set('homeProduct_0', [box(9, { name: '昨天的盒子' })])
    // Both answers are held, so what is checked right after mounting can only have come from the
    // cache.
    const list = held()
    const data = held()
    scriptServer({ [LIST]: list.answer, [HOME_DATA]: data.answer })

    app = await mountScreen(ROUTE)
    expect(texts('.home-card__name')).toEqual(['昨天的盒子'])
    expect(find('.home__banner-picture')?.getAttribute('src')).toBe('/cached-banner.svg')

    data.release(homeData('/fresh-banner.svg'))
    list.release(ok([REGULAR, FEATURED]))
    // Two boxes arrive but one name is expected: the featured card puts its name in
    // `home-card__featured-name`, checked on the next line.
    await vi.waitFor(() => expect(texts('.home-card__name')).toEqual(['盲盒1']))
    expect(find('.home-card__featured-name')?.textContent).toBe('盲盒3')
    expect(find('.home__banner-picture')?.getAttribute('src')).toBe('/fresh-banner.svg')
    // The list is stored whole, in the order received, under category 0, the key the next start
    // reads.
    expect(cache.get('homeProduct_0')).toEqual([REGULAR, FEATURED])
    expect(cache.get('homeBanner')).toEqual([{ src: '/fresh-banner.svg' }])
    expect(cache.get('floatingScreen')).toEqual([{ user_id: { username: '小柚' } }])
    // The screen passes numbers; the recorded fields hold them as text.
    expect(requests(LIST)[0]?.fields).toMatchObject({ category_id: '0', page: '0' })
    expect(requests(HOME_DATA)[0]?.fields).toMatchObject({ page: '1' })
  })

  it('with an empty cache shows the empty state and no banner until the list arrives', async () => {
    const list = held()
    scriptServer({ [LIST]: list.answer })
    app = await mountScreen(ROUTE)
    // The stored banner proves that the home data has been answered, so the missing top part below
    // is due to the list still being under way.
    await vi.waitFor(() => expect(cache.get('homeBanner')).toEqual([{ src: '/files/banner.svg' }]))
    await app.settle()
    expect(find('.home__empty-text')?.textContent).toBe('暂无数据～')
    expect(find('.home__top')).toBeNull()

    list.release(ok([REGULAR]))
    await vi.waitFor(() => expect(find('.home__top')).not.toBeNull())
    expect(find('.home__empty-text')).toBeNull()
    expect(find('.home__codeword')).not.toBeNull()
  })

  it.each([
    ['null', null],
    ['an empty-result record', { scalar: false }],
  ])('a list answer whose data is %s empties the cached list', async (_name, data) => {
    cache.set('homeProduct_0', [REGULAR])
    scriptServer({ [LIST]: ok(data) })
    await mountHome()
    expect(find('.home-card')).toBeNull()
    expect(find('.home__empty-text')?.textContent).toBe('暂无数据～')
    // The screen empties but the stored list stays: `loadList` returns on an empty list before it
    // reaches `cache.set`.
    expect(cache.get('homeProduct_0')).toEqual([REGULAR])
  })

  it('a failed request keeps the cached banner and list', async () => {
    cache.set('homeBanner', [{ src: '/cached-banner.svg' }])
    cache.set('homeProduct_0', [REGULAR])
    // Two kinds of failure: the list is refused by its error code, and the home data arrives
    // without the record the banner is taken from. Neither may clear what the cache has put on
    // screen.
    scriptServer({ [LIST]: { error_code: 1, error_message: '服务繁忙', data: null }, [HOME_DATA]: ok(null) })
    await mountHome()
    expect(texts('.home-card__name')).toEqual(['盲盒1'])
    expect(find('.home__banner-picture')?.getAttribute('src')).toBe('/cached-banner.svg')
  })

  // The fourth row has records but no usable box: one is empty, the other has its price in an
  // array. That counts as bad data, not as an empty list, so the customer is told and can retry.
  // The last row differs from the empty-result record above, which is read as no boxes.
  it.each<[string, Answer, string]>([
    ['no network', networkError(), '网络异常，请稍后重试'],
    ['a refusal', fail(1, '服务繁忙'), '服务繁忙'],
    ['a body that is not JSON', httpStatus(200, '<html>'), '网络异常，请稍后重试'],
    ['records without id or price', ok([{}, { id: 4, discount_price: ['9.90'] }]), '数据异常，请稍后重试'],
    ['a record for a list', ok({ 0: REGULAR }), '数据异常，请稍后重试'],
  ])(
    'with nothing cached, %s shows the failure state, and 重新加载 asks again',
    async (_case, answer, reason) => {
      // The first request gets the failure and the second the list, so the reload button alone
      // decides whether the card appears.
      scriptServer({ [LIST]: sequence(answer, ok([REGULAR])) })
      await mountHome()
      expect(find('[data-test=load-failed]')?.textContent).toContain(reason)
      expect(find('.home__empty')).toBeNull()
      expect(find('.home-card')).toBeNull()
      await tap('[data-test=reload]')
      await vi.waitFor(() => expect(requests(LIST)).toHaveLength(2))
      await flush()
      expect(find('[data-test=load-failed]')).toBeNull()
      expect(texts('.home-card__name')).toEqual(['盲盒1'])
    },
  )

  // Box 5 passes both the activity and the featured test and becomes an activity card, as that
  // test runs first. Box 7 has `is_open_one` 3 and `is_an_status` 1, matches no kind and gets no
  // card, so five records give four cards.
  it('draws each card by the order of tests and skips records of no kind', async () => {
    scriptServer({
      [LIST]: ok([
        box(5, { is_open_one: 2, is_an_status: 2 }),
        box(6, { is_an_status: 2, price: undefined }),
        REGULAR,
        box(7, { is_open_one: 3 }),
        box(8, { product: undefined }),
      ]),
    })
    await mountHome()
    expect(findAll('.home-card').map((card) => card.className.replace('home-card ', ''))).toEqual([
      'home-card--activity',
      'home-card--featured',
      'home-card--regular',
      'home-card--regular',
    ])
    expect(find('.home-card__activity-title')?.textContent).toBe('“新人首抽0.01”')
    expect(find('.home-card__activity-line')?.textContent).toBe('3抽起购 新人限定福利')
    expect(texts('.home-card--activity .home-card__price')).toEqual(['￥59.90'])
    // Box 6 has no price, and its original price is drawn as 0.
    expect(find('.home-card__original')?.textContent).toBe('原价：¥0')
    expect(texts('.home-card--regular .home-card__price')).toEqual(['￥19.90', '￥89.90'])
    // Only box 1's pictures appear: box 8 has no product list and shows an empty row, while the
    // activity and featured cards draw no prize pictures.
    expect(findAll('.home-card__prize').map((img) => img.getAttribute('src'))).toEqual([
      '/files/prize-1-1.svg',
      '/files/prize-1-2.svg',
    ])
  })

  it.each([
    [true, true],
    ['', false],
  ])('anchor mode %j draws the regular price plainly: %s', async (anchorMode, plain) => {
    if (anchorMode) cache.set('anchorMode', anchorMode)
    await mountHome()
    expect(
      find('.home-card--regular .home-card__price')?.classList.contains('home-card__price--anchor'),
    ).toBe(plain)
  })
})

describe('new-user poster', () => {
  // The first list with boxes in it settles the matter: it shows the poster if it holds an
  // activity box, and from then on the poster stays away. A null answer leaves `loadList` before
  // that flag is set, so in the third row the second list still counts as the first.
  it.each([
    { name: 'the first list has the activity box', answers: [[ACTIVITY], [ACTIVITY]], shown: [true, false] },
    { name: 'it first arrives in a later list', answers: [[REGULAR], [ACTIVITY]], shown: [false, false] },
    { name: 'the first answer is no list', answers: [null, [ACTIVITY]], shown: [false, true] },
  ])('when $name: shown $shown', async ({ answers, shown }) => {
    scriptServer({ [LIST]: sequence(...answers.map((data) => ok(data))) })
    await mountHome()
    expect(posterOpen()).toBe(shown[0])
    // An open poster is closed and gone before the return, so the last check sees a new showing
    // and not the old one.
    if (posterOpen()) {
      await tap('.home-poster__close')
      await vi.waitFor(() => expect(find('.home-poster')).toBeNull())
    }

    await returnToTab()
    expect(posterOpen()).toBe(shown[1])
  })

  it('its button opens the activity box and closes the poster', async () => {
    scriptServer({
      [LIST]: ok([REGULAR, ACTIVITY]),
      [DETAIL]: ok({ blindbox: { id: 2, discount_price: '0.01' }, product: [] }),
    })
    await mountHome()
    expect(posterOpen()).toBe(true)

    await tap('.home-poster__button')
    expect(stack().at(-1)).toMatchObject({ route: ACTIVITY_ROUTE, options: { id: '2' } })
    await vi.waitFor(() => expect(requests(DETAIL).at(-1)?.fields.id).toBe('2'))
    // The screen opens the box first and closes the poster after it, so the poster may still be
    // there when the new route is already on top.
    await vi.waitFor(() => expect(find('.home-poster')).toBeNull())
  })
})

describe('announcement', () => {
  // Rows appear only when `is_pop_up` is true and there are lines; the third answer asks for a
  // popup but brings none.
  it.each([
    { answer: { announcement: ['一', '二', '三'], is_pop_up: true }, rows: ['一', '二', '三'] },
    { answer: { announcement: ['一', '二', '三'], is_pop_up: false }, rows: [] },
    { answer: { is_pop_up: true }, rows: [] },
  ])('$answer shows the rows $rows', async ({ answer, rows }) => {
    scriptServer({ [NOTICE]: ok(answer) })
    await mountHome()
    await vi.waitFor(() => expect(requests(NOTICE)).toHaveLength(1))
    await app.settle()
    expect(texts('.notice-popup__line')).toEqual(rows)
    expect(Boolean(find('.notice-popup'))).toBe(rows.length > 0)
  })

  it('is offered once per creation: a return to the tab reloads only the banner and the list', async () => {
    scriptServer({ [NOTICE]: ok({ announcement: ['欢迎'], is_pop_up: true }) })
    await mountHome()
    await returnToTab()
    await returnToTab()
    // The announcement is asked for in `onReady`, the banner and list also in `onShow`: one mount
    // and two returns make one request against three each.
    expect(requests(NOTICE)).toHaveLength(1)
    expect(requests(HOME_DATA)).toHaveLength(3)
    expect(requests(LIST)).toHaveLength(3)
  })
})

describe('launch parameters', () => {
  it.each<{ options: Record<string, string>; code: string | false; source: string }>([
    { options: { others_promotion_code: 'P9', source_type: '3' }, code: 'P9', source: '3' },
    { options: { others_promotion_code: 'P9' }, code: 'P9', source: '7' },
    { options: { source_type: '3' }, code: false, source: '3' },
  ])('$options stores code $code and source $source', async ({ options, code, source }) => {
    // A source left by an earlier start. It must survive a launch that names none, as in the
    // second row, and give way to one that does.
    cache.set('source_type', '7')
    await mountHome(options)
    // The cache answers `false` for a key that was not stored, which is what the third row
    // expects.
    expect(cache.get('others_promotion_code')).toBe(code)
    expect(cache.get('source_type')).toBe(source)
  })
})

describe('opening a box', () => {
  it('starts the detail request before the detail screen loads, which takes it instead of asking again', async () => {
    // A card below the first screen: its box is not asked ahead.
    scriptServer({ [LIST]: ok([FEATURED, box(5), box(6), REGULAR]), [DETAIL]: ok({ id: 1 }) })
    const atLoad: { running: boolean; sent: number }[] = []
    // Runs as the detail screen loads, recording whether the box's request is already held by
    // `preload`.
    onScreenLoad(DETAIL_ROUTE, () =>
      atLoad.push({ running: preload.hasData('blindBox.blindBoxDetail'), sent: requests(DETAIL).length }),
    )
    await mountHome()

    // The regular cards are boxes 5, 6 and 1, so index 2 is box 1. It is fourth in the list, just
    // past the three boxes asked ahead.
    await tap('.home-card--regular', 2)
    expect(stack().at(-1)).toMatchObject({ route: DETAIL_ROUTE, options: { id: '1' } })
    // One entry shows that the detail screen loaded once. The number sent is left open, because
    // requests for the boxes asked ahead count too.
    expect(atLoad).toEqual([{ running: true, sent: expect.any(Number) }])
    await flush()
    expect(requests(DETAIL).filter((request) => request.fields.id === '1')).toHaveLength(1)
  })

  it("asks the first screen's boxes ahead once, so a tap on one opens it without waiting for an answer", async () => {
    const detail = ok({ blindbox: { id: 1, name: '潮玩星球盒', discount_price: '19.90' }, product: [] })
    scriptServer({ [LIST]: ok([REGULAR, FEATURED, ACTIVITY, box(5)]), [DETAIL]: detail })
    await mountHome()
    await vi.waitFor(() => expect(requests(DETAIL)).toHaveLength(3))
    // The return loads the list again and offers the same three boxes for asking ahead; still no
    // id may appear twice. Box 5, the fourth, is never asked.
    await returnToTab()
    expect(
      requests(DETAIL)
        .map((request) => request.fields.id)
        .sort(),
    ).toEqual(['1', '2', '3'])

    // Starts at -1, so a detail screen that never loads cannot pass for one that loaded with no
    // request sent.
    let sentAtLoad = -1
    onScreenLoad(DETAIL_ROUTE, () => (sentAtLoad = requests(DETAIL).length))
    await tap('.home-card--regular')
    expect(stack().at(-1)).toMatchObject({ route: DETAIL_ROUTE, options: { id: '1' } })
    // Still the three requests from before the tap: box 1 was in hand, so the screen opened
    // without a new one.
    expect(sentAtLoad).toBe(3)
    // Behind the box on show, the screen asks again.
    await vi.waitFor(() => expect(requests(DETAIL)).toHaveLength(4))
    expect(requests(DETAIL).at(-1)?.fields.id).toBe('1')
  })

  it('every activity card opens the first activity box', async () => {
    scriptServer({ [LIST]: ok([REGULAR, ACTIVITY, box(4, { is_open_one: 2 })]), [DETAIL]: ok({}) })
    await mountHome()
    await tap('.home-poster__close')

    // Index 1 is the card of box 4, yet box 2 opens: the handler takes no box and uses the first
    // activity box of the list.
    await tap('.home-card--activity', 1)
    expect(stack().at(-1)).toMatchObject({ route: ACTIVITY_ROUTE, options: { id: '2' } })
    await vi.waitFor(() => expect(requests(DETAIL).at(-1)?.fields.id).toBe('2'))
  })

  it.each([
    { signedIn: false, opens: false },
    { signedIn: true, opens: true },
  ])(
    'the codeword strip, signed in $signedIn, opens the codeword screen: $opens',
    async ({ signedIn, opens }) => {
      // A cached `user_id` is what makes the customer signed in here.
      if (signedIn) cache.set('user_id', 8)
      await mountHome()
      await tap('.home__codeword')
      await flush()
      expect(stack().some((page) => page.route === CODEWORD_ROUTE)).toBe(opens)
      // Holds for both rows: signed out, the tap leads away from home too, just not to the
      // codeword screen.
      expect(topRoute()).not.toBe(ROUTE)
    },
  )
})

describe('share', () => {
  it('hands back the path with the own promotion code and tells the server', async () => {
    cache.set('promotion_code', 'ME42')
    await mountHome()
    const content = shareOfTop()
    expect(content).toMatchObject({
      title: '居然真的抽中了，  哈哈哈',
      path: '/pages/index/index?others_promotion_code=ME42&source_type=3',
    })
    // Only part of the name is matched, since the bundler decides the final URL of an imported
    // picture.
    expect(content?.imageUrl).toMatch(/share/)
    // The share content is returned without waiting for this request, so it may go out a little
    // later.
    await vi.waitFor(() => expect(requests(SHARE)).toHaveLength(1))
    expect(requests(SHARE)[0]?.fields).toEqual({})
  })

  it('the share control, without a share sheet, copies the deep link, says so and tells the server once', async () => {
    cache.set('promotion_code', 'ME42')
    await mountHome()
    // Limited to the top page, as pages below it on the stack may have a share control as well.
    await tap('.kit-page--top [data-test=share]')
    await vi.waitFor(() => expect(toasts().map((toast) => toast.title)).toContain('分享链接已复制'))
    const { data } = await getClipboardData()
    expect(data).toContain(
      `${window.location.origin}/pages/index/index?others_promotion_code=ME42&source_type=3`,
    )
    expect(requests(SHARE)).toHaveLength(1)
  })
})
