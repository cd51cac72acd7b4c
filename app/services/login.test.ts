/*
 * Tests the sign-in and sign-out services down to the raw storage keys. Cached entries live in
 * partitions named after the user's identification, and a sign-in moves the cache from one
 * partition to the next midway, so the tests check which side of that move each entry landed on.
 * `paths` and `signIn` let the same cases run for several methods. Sign-out tests sign in first,
 * then look at what is left in storage and on the page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appleCancel, loading, logs, mountScreen, scriptOAuth, stack, toasts } from '@/kit/testing'
import { fail, networkError, ok, requests, resetServer, scriptServer } from '@/kit/testing/server'
import { getStorageInfoSync, getStorageSync } from '@/kit/storage'
import cache from '@/utils/cache'
import { gotoLogin } from '@/services/tools'
import { appCodeLogin, appleLogin, appWxLogin, phoneOneClickLogin, signOut } from './login'

/**
 * The partition in use before each sign-in, where the method has to be written.
 */
const PREVIOUS = '000000'

const record = {
  identification: '654321',
  id: 42,
  wei_openid: 'wx_open',
  promotion_code: 'OWN1',
  channel_type: 2,
  tem_status: 1,
  phone: '13800000001',
  type: 3,
}

const paths = {
  phone: '/mobile/Login/phone_login',
  apple: '/mobile/login/apple_login',
  weixin: '/mobile/login/wxapp_login',
  oneKeyLogin: '/mobile/login/mobile_oneclick_login',
} as const

type Method = keyof typeof paths

/**
 * The keys are also the names stored as `loginMethod`, so a test can compare the stored value with
 * its own case.
 */
const signIn: Record<Method, () => Promise<unknown>> = {
  phone: () => appCodeLogin({ phone: '13800000001', vcode: '1234' }),
  apple: () => appleLogin(),
  weixin: () => appWxLogin(),
  oneKeyLogin: () => phoneOneClickLogin('one-tap-token'),
}

const stored = (name: string): unknown => getStorageSync(name)
/**
 * Reads storage past the cache, under "name_partition", to see partitions other than the current
 * one. Storage answers a missing key with the empty text, turned into undefined here so that it
 * differs from a stored empty value.
 */
const entry = (name: string, partition: string): unknown => {
  const value = getStorageSync(`${name}_${partition}`) as { data: unknown } | ''
  return value === '' ? undefined : value.data
}
/**
 * Leaves out `loginMethod`, which goes to the old partition and is checked separately.
 */
const allEntries = [
  'open_id',
  'promotion_code',
  'channel_type',
  'user_id',
  'tem_status',
  'user_phone',
  'identity',
]

// OAuth succeeds unless a test scripts it otherwise, and the cache is put back on the old
// partition that the last sign-in left.
beforeEach(() => {
  resetServer()
  scriptOAuth()
  cache.setKey(PREVIOUS)
})

describe('storing the signed-in state', () => {
  it.each<{ method: Method; kept: Record<string, unknown> }>([
    {
      method: 'phone',
      kept: { open_id: 'wx_open', promotion_code: 'OWN1', channel_type: 2, user_id: 42, tem_status: 1 },
    },
    { method: 'apple', kept: { promotion_code: 'OWN1', channel_type: 2, identity: 3, user_id: 42 } },
    {
      method: 'weixin',
      kept: {
        user_id: 42,
        open_id: 'wx_open',
        promotion_code: 'OWN1',
        channel_type: 2,
        tem_status: 1,
        user_phone: '13800000001',
      },
    },
    {
      method: 'oneKeyLogin',
      kept: { open_id: 'wx_open', promotion_code: 'OWN1', channel_type: 2, user_id: 42, tem_status: 1 },
    },
  ])(
    '$method: method in the old partition, identification raw, its entries in the new one',
    async ({ method, kept }) => {
      scriptServer({ [paths[method]]: ok(record) })
      await signIn[method]()

      // The method is stored before the switch of partition, so after one sign-in it is in the old
      // partition and absent from the new.
      expect(entry('loginMethod', PREVIOUS)).toBe(method)
      expect(entry('loginMethod', '654321')).toBeUndefined()
      expect(stored('identification')).toBe('654321')
      // Collects whatever was written, not just what was expected, so an entry too many fails as
      // well: Apple, for one, must store no `open_id`.
      const written = Object.fromEntries(
        allEntries
          .filter((name) => entry(name, '654321') !== undefined)
          .map((name) => [name, entry(name, '654321')]),
      )
      expect(written).toEqual(kept)
      expect(cache.get('user_id')).toBe(42)
      expect(loading()).toBeNull()
    },
  )

  it('fills absent answer fields with the empty text (tem_status with 0)', async () => {
    // The answer carries only two fields; every other entry of the WeChat list must still be
    // written, so that no older value shows through.
    scriptServer({ [paths.weixin]: ok({ identification: '7', id: 9 }) })
    await appWxLogin()
    expect(Object.fromEntries(allEntries.map((name) => [name, entry(name, '7')]))).toMatchObject({
      open_id: '',
      promotion_code: '',
      channel_type: '',
      tem_status: 0,
      user_phone: '',
    })
  })

  // Without an identification the cache refuses the new key and logs it, so `user_id` 5 lands in
  // the partition already in use.
  it('keeps the old partition when the answer has no identification', async () => {
    scriptServer({ [paths.phone]: ok({ id: 5 }) })
    await signIn.phone()
    expect(stored('identification')).toBe('')
    expect(logs().some((line) => line.text.includes('缓存 key 不可以为空'))).toBe(true)
    expect(entry('user_id', PREVIOUS)).toBe(5)
  })

  it('sends a cached promoter code and stores the user own code', async () => {
    cache.set('others_promotion_code', 'PROMO9')
    cache.set('source_type', 3)
    scriptServer({ [paths.oneKeyLogin]: ok(record) })
    await signIn.oneKeyLogin()
    // The number 3 is cached but the text "3" is sent, because `promoter` turns both values into
    // text.
    expect(requests(paths.oneKeyLogin)[0]?.fields).toMatchObject({
      token: 'one-tap-token',
      promotion_code: 'PROMO9',
      source_type: '3',
    })
    // The promoter's code and the user's own are separate entries; the answer fills only the
    // second.
    expect(cache.get('promotion_code')).toBe('OWN1')
  })
})

describe('signing out', () => {
  it('ends the server session, removes only token and user_id, keeps the partition, and starts again at home', async () => {
    scriptServer({ [paths.phone]: ok(record), '/mobile/Login/logout': ok() })
    await signIn.phone()
    const app = await mountScreen('pages/mine/mine')
    // Taken after the screen is mounted, so keys it may write are included. Comparing the full key
    // list later shows that nothing but `user_id` has gone.
    const kept = getStorageInfoSync().keys.filter((key) => !key.startsWith('user_id'))

    await signOut()
    await app.settle()

    expect(cache.get('user_id')).toBe(false)
    expect(getStorageInfoSync().keys).toEqual(kept)
    expect(getStorageSync('identification')).toBe(record.identification)
    expect(stack().map((page) => page.route)).toEqual(['pages/index/index'])
    expect(requests('/mobile/Login/logout')).toHaveLength(1)
  })

  // The session cookie stays valid until the server ends it, so the device must not pretend otherwise.
  it.each([
    ['the server cannot be reached', networkError(), true],
    ['the server refuses', fail(1, '服务繁忙'), true],
    ['the server knows no session', fail(10, '请先登录'), false],
  ])('when %s, stays signed in: %s', async (_case, answer, stays) => {
    scriptServer({ [paths.phone]: ok(record), '/mobile/Login/logout': answer })
    await signIn.phone()
    await mountScreen('pages/mine/mine')

    // Code 10 means the server has no session left to end, so it counts as signed out; the two
    // other failures return false and change nothing on the device.
    expect(await signOut()).toBe(!stays)

    expect(Boolean(cache.get('user_id'))).toBe(stays)
    expect(stack().map((page) => page.route)).toEqual(stays ? ['pages/mine/mine'] : ['pages/index/index'])
    // Compares the presence of the message with `stays`, so the toast must appear for the failures
    // and must be absent when signing out works.
    expect(toasts().at(-1)?.title === '退出失败，请检查网络后重试').toBe(stays)
  })
})

describe('the gate after signing out', () => {
  it.each<{ method: Method; opens: string[] }>([
    { method: 'weixin', opens: ['pages/mine/mine', 'pages/weixinLogin/weixinLogin'] },
    { method: 'phone', opens: ['pages/mine/mine', 'pages/phoneLogin/phoneLogin'] },
  ])('finds "$method" once the same identification has signed in twice', async ({ method, opens }) => {
    scriptServer({ [paths[method]]: ok(record) })
    // The first sign-in writes the method to the old partition and then switches to "654321". Only
    // the second, starting from there, writes it where the gate will look.
    await signIn[method]()
    await signIn[method]()
    // Removes the same two entries as `signOut` and leaves `loginMethod`, without the request and
    // the restart at home.
    cache.remove(['token', 'user_id'])
    const app = await mountScreen('pages/mine/mine')

    expect(gotoLogin()).toBe(true)
    await app.settle()
    expect(stack().map((page) => page.route)).toEqual(opens)
  })
})

describe('Apple sign-in', () => {
  it('sends the user record with fullName as JSON text and logs no credential', async () => {
    scriptServer({ [paths.apple]: ok(record) })
    const envelope = await appleLogin()
    expect(envelope).toMatchObject({ error_code: 0, data: record })
    const sent = requests(paths.apple)[0]?.fields
    // The name is an object in the user record and must be sent as JSON text.
    expect(sent?.fullName).toBe(JSON.stringify({ givenName: '小', familyName: '柚' }))
    expect(sent?.openId).toBe('001234.apple.user')
    const text = logs()
      .map((line) => line.text)
      .join('\n')
    // These two texts are the credentials in the scripted user record; finding either in the
    // joined log would mean the whole record was logged.
    expect(text).not.toContain('apple-identity-token')
    expect(text).not.toContain('apple-authorization-code')
  })

  // The two steps tell a cancel apart differently: signing in looks for "1001" in the message,
  // while reading the user record takes any `errCode`, such as 7, as cancelled.
  it.each([
    { why: 'a cancelled sign-in', script: { apple: appleCancel }, toast: '已取消登录' },
    { why: 'a failed sign-in', script: { apple: { errMsg: 'login:fail 网络异常' } }, toast: '登录失败' },
    {
      why: 'a refused user record with a code',
      script: { appleUserInfo: { errMsg: 'x', errCode: 7 } },
      toast: '已取消登录',
    },
    {
      why: 'a refused user record',
      script: { appleUserInfo: { errMsg: 'getUserInfo:fail' } },
      toast: '登录失败',
    },
  ])('$why rejects with "$toast" and no indicator', async ({ script, toast }) => {
    scriptOAuth(script)
    await expect(appleLogin()).rejects.toBeTruthy()
    expect(toasts().map((shown) => shown.title)).toEqual([toast])
    expect(loading()).toBeNull()
    // Both steps fail before the server is asked, so no request may be on record.
    expect(requests(paths.apple)).toHaveLength(0)
  })

  it('a server refusal rejects after the client toast and stores nothing', async () => {
    scriptServer({ [paths.apple]: fail(1, 'Apple授权已失效，请重新登录') })
    await expect(appleLogin()).rejects.toMatchObject({ error_code: 1 })
    // Exactly one toast: the client has already shown the server's reason, and `appleLogin` adds
    // none of its own.
    expect(toasts().map((shown) => shown.title)).toEqual(['Apple授权已失效，请重新登录'])
    expect(getStorageInfoSync().keys).not.toContain('identification')
  })
})
