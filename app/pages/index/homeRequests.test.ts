/*
 * Boots the app against a scripted server and checks that the home screen's first three requests
 * arrive exactly once and in order. They may be started by `startHomeRequests`, or sent still
 * earlier by the page's inline function and then taken over by the client. Each test starts with
 * an empty request log and fresh answers, and leaves no early requests behind for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, onScreenLoad, resetNavigation, setPageAddress, stack, type AppHandle } from '@/kit/testing'
import { ok, requests, resetServer, scriptServer } from '@/kit/testing/server'
import { setStorageSync } from '@/kit/storage'
import { kitFetch } from '@/kit/transport'
import config from '@/config'
import cache from '@/utils/cache'
import { sendEarlyRequests } from './earlyRequests'
import { startHomeRequests, takeEarly } from './homeRequests'

const HOME_DATA = '/mobile/home/index'
const LIST = '/mobile/home/category'
/**
 * The capital H matters: answers and recorded requests are matched by exact path.
 */
const NOTICE = '/mobile/Home/get_announcement'

const BOX = {
  id: 1,
  name: '潮玩星球盒',
  image: '/files/box-1.svg',
  discount_price: '19.90',
  is_open_one: 1,
  product: [],
}

/** As main.ts starts the app: the early requests go out before the page host opens the launch's screens. */
async function boot(url: string): Promise<AppHandle> {
  // The address comes first, because `startHomeRequests` sends nothing unless the launch opens the
  // home screen.
  setPageAddress(url)
  startHomeRequests()
  return mountApp({ url })
}

let app: AppHandle

beforeEach(() => {
  resetServer()
  scriptServer({
    [HOME_DATA]: ok({ top_image: '/files/banner.svg', top_text: [] }),
    [LIST]: ok([BOX]),
    [NOTICE]: ok({ announcement: ['公告'], is_pop_up: false }),
  })
})

afterEach(() => {
  resetNavigation()
  // `sendEarlyRequests` appends to an existing list, so leftovers would carry into the next test.
  globalThis.__KIT_EARLY_REQUESTS__ = undefined
})

describe('home requests at boot', () => {
  it.each(['/', '/subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail?id=1'])(
    'a launch at %s sends the home screen its first three requests once, in order, and the screen shows their answers',
    async (url) => {
      let sentBeforeLoad: string[] = []
      // Notes what had been sent at the moment the screen loads, which shows that the requests did
      // not wait for it.
      onScreenLoad('pages/index/index', () => {
        sentBeforeLoad = requests().map((request) => request.path)
      })
      app = await boot(url)
      await vi.waitFor(() =>
        expect(app.wrapper.element.querySelector('.home-card__name')?.textContent).toBe('潮玩星球盒'),
      )

      const homeRequests = requests().filter((request) => [HOME_DATA, LIST, NOTICE].includes(request.path))
      expect(homeRequests.map((request) => request.path)).toEqual([HOME_DATA, LIST, NOTICE])
      expect(sentBeforeLoad).toEqual([HOME_DATA, LIST, NOTICE])
      expect(homeRequests[0]?.fields).toMatchObject({ page: '1' })
      expect(homeRequests[1]?.fields).toMatchObject({ category_id: '0', page: '0' })
      // Undefined because the screen has already taken this request, and taking it removes it.
      expect(takeEarly('list')).toBeUndefined()
    },
  )

  it('sends nothing when the launch does not open the home screen', async () => {
    app = await boot('/pages/mine/mine')
    expect(stack().map((page) => page.route)).toEqual(['pages/mine/mine'])
    expect(requests(LIST)).toEqual([])
    expect(takeEarly('homeData')).toBeUndefined()
  })
})

describe('requests the page sends before the app', () => {
  /** What a signed-in user leaves in storage, and the cache partition the app's start then takes up. */
  function signedIn(): void {
    setStorageSync('environment', config.environment)
    setStorageSync('identification', 8)
    // The partition is set before the write, so that the user lands under `user_id_8`, the key the
    // inline function builds from `identification`.
    cache.setKey(8)
    cache.set('user_id', 8)
  }

  it.each([
    { who: 'a visitor', before: () => undefined, userId: undefined },
    { who: 'a signed-in user', before: signedIn, userId: '8' },
  ])('for $who, are the ones the client sends: each reaches the server once', async ({ before, userId }) => {
    before()
    setPageAddress('/')
    // The empty server falls back to the page's origin, and `kitFetch` leads to the scripted
    // transport.
    sendEarlyRequests((url, init) => kitFetch(url, init), '', config.environment)
    app = await boot('/')
    await vi.waitFor(() =>
      expect(app.wrapper.element.querySelector('.home-card__name')?.textContent).toBe('潮玩星球盒'),
    )

    const early = requests().filter((request) => [HOME_DATA, LIST, NOTICE].includes(request.path))
    // Were the client's requests not matched to the early ones, each path would appear twice.
    expect(early.map((request) => request.path)).toEqual([HOME_DATA, LIST, NOTICE])
    // For a visitor the first two bodies carry an empty `user_id`, while the announcement omits
    // the field, hence undefined.
    expect(early.map((request) => request.fields.user_id)).toEqual([userId ?? '', userId ?? '', userId])
    expect(globalThis.__KIT_EARLY_REQUESTS__).toEqual([])
  })
})
