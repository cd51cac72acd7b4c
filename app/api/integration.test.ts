import Big from 'big.js'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { useLoopbackServer } from '@/kit/testing'
import type { Envelope } from './https/envelope'
import type { DataOf } from '@contract/wire.ts'
import type { mobileLogin } from '@contract/mobile.ts'
import type * as ApiModule from './index'
import type * as CacheModule from '@/utils/cache'
import type * as KitTesting from '@/kit/testing'

/** The stand-in server's test entry, loaded at run time: it is node code outside the app's type world. */
interface Shop {
  listen(options: { host: string; port: number }): Promise<string>
  close(): Promise<void>
}

interface ServerTesting {
  testApp(options?: { settleMs?: number }): Promise<Shop>
  TEST_SMS_CODE: string
}

const serverTesting = '../../server/testing.ts'
const phone = '13800000001'

/**
 * Filled during set-up rather than by plain imports, since an import at the top would bind the
 * modules loaded for the earlier origin; above, only their types are imported.
 */
let shop: Shop
let smsCode: string
let api: typeof ApiModule.default
let cache: typeof CacheModule.default
let baseUrl: string
let kit: typeof KitTesting

beforeAll(async () => {
  // The server's kit, by a name Vite does not follow: no server module belongs in the app's graph.
  // eslint-disable-next-line no-restricted-syntax
  const server = (await import(/* @vite-ignore */ serverTesting)) as ServerTesting
  smsCode = server.TEST_SMS_CODE
  shop = await server.testApp()
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  const origin = await shop.listen({ host: '127.0.0.1', port: 0 })
  // Same origin as the page, so the session cookie is kept and sent as in a browser.
  useLoopbackServer(origin)
  // The test set-up loaded the client for the page's first origin; it is loaded afresh for this one.
  vi.resetModules()
  // The kit is imported again after the reset, so that it shares module state, such as the toasts,
  // with the fresh client.
  kit = await import('@/kit/testing')
  ;({ baseUrl } = await import('./https'))
  api = (await import('./index')).default
  cache = (await import('@/utils/cache')).default
  // Stops the run here if the client did not take up the server's origin.
  expect(baseUrl).toBe(origin)
})

afterAll(async () => {
  // The shop is still undefined when set-up failed before creating it.
  await shop?.close()
})

describe('the app client against the stand-in server', () => {
  let me: DataOf<typeof mobileLogin>
  let balance: Big

  it('signs in with the sandbox SMS code and keeps the session', async () => {
    kit.resetKit()
    await api.mobile.sendCode({ phone, isLoading: false })
    const signIn = await api.mobile.mobileLogin({ phone, vcode: smsCode, isLoading: false })
    me = signIn.data
    expect(me).toMatchObject({ channel_type: 1 })
    // The session is stored as the app's cache holds it, ready for the calls that follow.
    cache.setKey(me.identification)
    cache.set('user_id', me.id)

    const info = await api.user.getUserInfo({ isLoading: false })
    expect(info.data.user.identification).toBe(me.identification)
    // Big throws on an empty string, so a missing balance fails here instead of counting as zero.
    balance = new Big(info.data.user.available_money ?? '')
    expect(balance.gt(0)).toBe(true)
  })

  it('buys a box from the balance (pay type 3), opens it and exchanges the prize, which credits once', async () => {
    const list = await api.home.homeCategoryData({ category_id: 0, page: 0, isLoading: false })
    const box = list.data.find((item) => item.is_open_one === 1 && balance.gte(item.discount_price))
    if (!box) throw new Error('no ordinary box the demo balance can pay')

    // A function, because the same order is placed twice: refused before the age group is set,
    // accepted after.
    const placeOrder = () =>
      api.blindBox.aliPay({ blindbox_id: box.id, quantity: 1, discount_id: '', isLoading: false })
    // The first order waits for the age question, which the shop records once.
    await expect(placeOrder()).rejects.toMatchObject({ error_code: 203 })
    const age = await api.spending.setAgeGroup({ age_group: 'adult', isLoading: false })
    expect(age.data).toMatchObject({ age_group: 'adult', daily_cap: null })
    const order = await placeOrder()
    expect(order.data.pay_type).toBe(3)

    const opened = await api.blindBox.openBlindBoxDetail({
      order_number: order.data.order_number,
      isLoading: false,
    })
    expect(opened.data).toHaveLength(1)
    const [prize] = opened.data
    if (!prize) throw new Error('no prize')

    await api.blindBox.blindBoxPrizeExchange({ id: String(prize.id), type: 2, isLoading: false })
    const after = await api.user.getUserInfo({ isLoading: false })
    // With a balance of 100, a price of 10 and 4 redeem points the account must show "94.00"; Big
    // avoids floating-point drift.
    const expected = balance.minus(box.discount_price).plus(prize.product.prize_product_blind_redeem_points)
    expect(after.data.user.available_money).toBe(expected.toFixed(2))

    const again = await api.blindBox.blindBoxPrizeExchange({
      id: String(prize.id),
      type: 2,
      isLoading: false,
    })
    // A repeated exchange is answered without an error but credits nothing, and the balance read
    // next must be unchanged.
    expect(again.data?.money).toBe('0.00')
    const last = await api.user.getUserInfo({ isLoading: false })
    expect(last.data.user.available_money).toBe(expected.toFixed(2))
  })

  it("refuses a request that names another user's user_id", async () => {
    // Any id other than the signed-in one will do; adding 1000 guarantees a different one.
    cache.set('user_id', Number(me.id) + 1000)
    // Earlier cases may have left toasts, so only those shown after this count are compared.
    const shown = kit.toasts().length
    const refused = await api.user.getUserInfo({ isLoading: false }).catch((failure: Envelope) => failure)
    expect(refused).toMatchObject({ error_code: 10, error_message: '请先登录' })
    expect(
      kit
        .toasts()
        .slice(shown)
        .map((toast) => toast.title),
    ).toEqual(['请先登录'])
  })
})
