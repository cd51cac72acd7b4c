/*
 * Checks sign-in by SMS, WeChat, Apple and one-tap token, then how sessions, blocking and signing
 * out decide who a request belongs to. A new app is built for every test, so codes, accounts and
 * sessions start afresh. The local post helper sends form bodies and hands back the session
 * cookie, which a test passes on by itself when a later request should be signed in. The sandbox
 * endpoints stand in for the outside sign-in services, and the last group checks an app with them
 * switched off.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, expectContract, signIn, testApp, TEST_SMS_CODE, type Session } from '../testing.ts'
import type { Envelope } from '../lib/wire/envelope.ts'

let app: FastifyInstance

beforeEach(async () => {
  app = await testApp()
})
afterEach(async () => {
  await app.close()
})

// Sign-in answers are read field by field; the shapes are what the tests check.
interface Answer {
  error_code: number
  error_message: string
  /**
   * Typed as text for short test code, but the values are not converted: id and channel_type
   * arrive as numbers, and an Apple fullName can be an object.
   */
  data: Record<string, string>
}

/**
 * Sends a form-encoded POST and passes the answer through expectContract before a test sees it.
 * Without a cookie argument the request carries no session, even if an earlier answer set one.
 */
async function post(url: string, fields: Record<string, string | undefined> = {}, cookie?: string) {
  // Undefined fields are dropped, since URLSearchParams would otherwise send the word "undefined".
  // An empty string is kept and sent.
  const given = Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined)
  const res = await app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(given).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  })
  // Undefined when the answer sets no session cookie, so tests read its value with an optional
  // chain.
  const sid = res.cookies.find((c) => c.name === 'sid')
  return { body: expectContract(url, res.json() as Envelope) as unknown as Answer, sid }
}

describe('SMS sign-in', () => {
  it('registers a new phone once, with a 6-digit identification and an HttpOnly session cookie', async () => {
    // The code is requested with the +86 prefix and redeemed without it, so both spellings must
    // lead to the same phone.
    await post('/mobile/Login/sendsms', { phone: '+8613912345678' })
    const first = await post('/mobile/Login/phone_login', {
      phone: '13912345678',
      vcode: TEST_SMS_CODE,
      user_id: '',
    })
    expect(first.body.error_code).toBe(0)
    expect(first.body.data.identification).toMatch(/^\d{6}$/)
    expect(first.body.data).toMatchObject({ channel_type: 3, phone: '13912345678', tem_status: 0 })
    expect(first.sid).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' })

    // A new code is needed because the first was used up. The one-minute limit does not stop this
    // request, as the earlier code has already been redeemed.
    await post('/mobile/Login/sendsms', { phone: '13912345678' })
    const again = await post('/mobile/Login/phone_login', { phone: '13912345678', vcode: TEST_SMS_CODE })
    // The same id shows that the second sign-in found the account and did not register another.
    expect(again.body.data.id).toBe(first.body.data.id)
  })

  // No code is sent in these cases, which shows the order of the checks: a phone of ten digits
  // fails on its format, a three-digit code is wrong by itself, and a well-formed code is reported
  // as expired because none is waiting.
  it.each([
    ['/mobile/Login/sendsms', { phone: '1391234567' }, '手机号格式不正确'],
    ['/mobile/Login/phone_login', { phone: '13912345678', vcode: '123' }, '验证码错误'],
    ['/mobile/Login/phone_login', { phone: '13912345678', vcode: TEST_SMS_CODE }, '验证码已失效，请重新获取'],
  ])('%s refuses %o', async (url, fields, message) => {
    const { body } = await post(url, fields)
    expect(body.error_code).toBe(1)
    expect(body.error_message).toBe(message)
  })

  it('uses a code once and refuses a wrong one', async () => {
    await post('/mobile/Login/sendsms', { phone: '13912345678' })
    // A wrong attempt must not use up the code, because the next request still succeeds with the
    // right one.
    expect(
      (await post('/mobile/Login/phone_login', { phone: '13912345678', vcode: '9999' })).body.error_message,
    ).toBe('验证码错误')
    expect(
      (await post('/mobile/Login/phone_login', { phone: '13912345678', vcode: TEST_SMS_CODE })).body
        .error_code,
    ).toBe(0)
    // The third request repeats the successful one exactly, so only the spent code can make it
    // fail.
    expect(
      (await post('/mobile/Login/phone_login', { phone: '13912345678', vcode: TEST_SMS_CODE })).body
        .error_code,
    ).toBe(1)
  })

  it('refuses a second code within a minute', async () => {
    // This code stays unused, which is what makes the second request too early.
    await post('/mobile/Login/sendsms', { phone: '13912345678' })
    expect((await post('/mobile/Login/sendsms', { phone: '13912345678' })).body.error_message).toBe(
      '验证码发送过于频繁，请稍后再试',
    )
  })
})

describe('sandbox sign-ins', () => {
  it('signs in with WeChat without a phone, then binds one', async () => {
    const { body: auth } = await post('/sandbox/wechat/authorize', { account: 'alice', nickname: '爱丽丝' })
    const wx = await post('/mobile/login/wxapp_login', { code: auth.data.code })
    expect(wx.body.data).toMatchObject({ phone: '' })
    expect(wx.body.data.wei_openid).not.toBe('')
    // An authorization code works once, like an SMS code, so sending it again is refused.
    expect((await post('/mobile/login/wxapp_login', { code: auth.data.code })).body.error_code).toBe(1)

    // Binding acts on the account of the session, so the cookie from the WeChat sign-in is rebuilt
    // by hand and sent along.
    const cookie = `sid=${wx.sid?.value}`
    await post('/mobile/Login/sendsms', { phone: '13700000007' })
    const bound = await post(
      '/mobile/login/binding_phone',
      { phone: '13700000007', vcode: TEST_SMS_CODE },
      cookie,
    )
    // The id stays the same: binding adds a phone to the WeChat account and creates no new one.
    expect(bound.body.data).toMatchObject({ id: wx.body.data.id, phone: '13700000007' })

    // A fresh code is needed because the first is spent. It is redeemed at the other WeChat
    // endpoint, and both must lead to the same account.
    const { body: again } = await post('/sandbox/wechat/authorize', { account: 'alice' })
    expect((await post('/mobile/Wx/applet_login', { code: again.data.code })).body.data.id).toBe(
      wx.body.data.id,
    )
  })

  it('refuses to bind a phone of another account', async () => {
    const { body: auth } = await post('/sandbox/wechat/authorize', { account: 'bob' })
    const wx = await post('/mobile/login/wxapp_login', { code: auth.data.code })
    // The SMS code is requested and sent correctly, so the refusal can only come from the phone
    // belonging to another account.
    await post('/mobile/Login/sendsms', { phone: '13800000001' })
    const { body } = await post(
      '/mobile/login/binding_phone',
      { phone: '13800000001', vcode: TEST_SMS_CODE },
      `sid=${wx.sid?.value}`,
    )
    expect(body.error_message).toBe('该手机号已绑定其他账号')
  })

  it('signs in with an Apple record whose fullName is JSON text, and refuses a forged one', async () => {
    const { body: record } = await post('/sandbox/apple/authorize', {
      account: 'carol',
      familyName: '王',
      givenName: '小明',
    })
    // A form field can carry only text, so the nested name object has to be turned into JSON
    // before posting.
    const fields = { ...record.data, fullName: JSON.stringify(record.data.fullName) }
    // Only the user field is changed while the rest of the record stays as issued, so the endpoint
    // must notice that the parts no longer belong together.
    const forged = await post('/mobile/login/apple_login', { ...fields, user: '000000.someone-else' })
    expect(forged.body.error_code).toBe(1)
    // The accepted sign-in uses a newly issued record for the same account, with the name taken
    // from the first one.
    const { body: fresh } = await post('/sandbox/apple/authorize', { account: 'carol' })
    const apple = await post('/mobile/login/apple_login', {
      ...fresh.data,
      fullName: JSON.stringify(record.data.fullName),
    })
    expect(apple.body.error_code).toBe(0)
    expect(apple.body.data.type).toBe(1)
  })

  it('signs in with a one-tap token as the token phone', async () => {
    const { body: token } = await post('/sandbox/oneTap/token', { phone: '13800000003' })
    // The mask keeps the first three and last four digits: 13800000003 becomes 138****0003.
    expect(token.data.maskedPhone).toBe('138****0003')
    const { body } = await post('/mobile/login/mobile_oneclick_login', { token: token.data.token })
    expect(body.data).toMatchObject({ phone: '13800000003', channel_type: 3 })
  })

  it('keeps a promoter code of a sign-in that registers', async () => {
    const promoter = await signIn(app, '13800000001')
    // The promoter's code is read from the database, so the test does not depend on a fixed value.
    const code = app.shop.db
      .prepare('SELECT promotion_code FROM users WHERE id = ?')
      .get(promoter.userId) as { promotion_code: string }
    await post('/mobile/Login/sendsms', { phone: '13600000006' })
    // The phone must be new here, because the promoter is recorded as part of registering.
    const { body } = await post('/mobile/Login/phone_login', {
      phone: '13600000006',
      vcode: TEST_SMS_CODE,
      promotion_code: code.promotion_code,
      source_type: '3',
    })
    const row = app.shop.db
      .prepare('SELECT inviter_id, source_type FROM users WHERE id = ?')
      .get(body.data.id)
    // The form sends source_type as the text "3", and the row must hold the number 3.
    expect(row).toEqual({ inviter_id: promoter.userId, source_type: 3 })
  })
})

describe('identity', () => {
  let me: Session
  let other: Session
  beforeEach(async () => {
    me = await signIn(app, '13800000001')
    other = await signIn(app, '13800000003')
  })

  // Fields and cookies are given as functions because this table is built before beforeEach has
  // filled me and other. The first case has a valid session but names someone else in user_id, the
  // second names a real user without a session, so a user_id alone never signs anyone in.
  it.each([
    ['another user_id', () => ({ user_id: String(other.userId) }), () => me.cookie],
    ['a user_id without session', () => ({ user_id: String(me.userId) }), () => undefined],
    ['no session at all', () => ({}), () => undefined],
  ])('refuses %s with "请先登录"', async (_name, fields, cookie) => {
    const { body } = await post('/mobile/Wxpay/rechargeConfig', fields(), cookie())
    expect(body.error_code).not.toBe(0)
    // These codes have meanings of their own, 99 for a blocked user and 201 and 202 for payment
    // states, so a missing sign-in must not use them.
    expect([99, 201, 202]).not.toContain(body.error_code)
    expect(body.error_message).toBe('请先登录')
  })

  it('answers 99 to a blocked user until unblocked, while its device can still sign in another account', async () => {
    await call(app, '/sandbox/block', { identification: me.identification, blocked: '1' })
    // The notice needs no sign-in, yet a blocked session gets 99 here too, so the block applies
    // before the endpoint's own work.
    expect((await call(app, '/mobile/Home/notice', {}, me)).error_code).toBe(99)
    expect((await call(app, '/mobile/Wxpay/rechargeConfig', {}, me)).error_code).toBe(99)
    await post('/mobile/Login/sendsms', { phone: '13800000001' }, me.cookie)
    // A correct SMS code does not lift the block: signing in again to the same account still
    // answers 99.
    expect(
      (await post('/mobile/Login/phone_login', { phone: '13800000001', vcode: TEST_SMS_CODE }, me.cookie))
        .body.error_code,
    ).toBe(99)

    await post('/mobile/Login/sendsms', { phone: '13800000003' }, me.cookie)
    // The request still carries the blocked user's cookie and user_id, but the phone decides the
    // account. The block follows the user, not the device.
    const switched = await post(
      '/mobile/Login/phone_login',
      { phone: '13800000003', vcode: TEST_SMS_CODE, user_id: String(me.userId) },
      me.cookie,
    )
    expect(switched.body).toMatchObject({ error_code: 0, data: { id: other.userId } })
    expect(switched.sid?.value).toBeTruthy()

    await call(app, '/sandbox/block', { identification: me.identification, blocked: '0' })
    // The old cookie works again, so blocking suspends a session without deleting it.
    expect((await call(app, '/mobile/Home/notice', {}, me)).error_code).toBe(0)
  })

  it.each([
    ['a signed-in user', false],
    ['a blocked user', true],
  ])('signing out ends the session of %s: the row goes and the cookie is cleared', async (_name, blocked) => {
    // Signing out has to work for a blocked user too, although their other requests answer 99.
    if (blocked) await call(app, '/sandbox/block', { identification: me.identification, blocked: '1' })
    const res = await app.inject({
      method: 'POST',
      url: '/mobile/Login/logout',
      payload: `user_id=${me.userId}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: me.cookie },
    })
    expect(res.json()).toMatchObject({ error_code: 0 })
    const cleared = res.cookies.find((cookie) => cookie.name === 'sid')
    // An empty value tells the client to drop its cookie, but that alone would not end the
    // session, so the stored row is counted next.
    expect(cleared?.value).toBe('')
    const rows = app.shop.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(me.userId)
    expect(rows).toEqual({ n: 0 })
    // The old cookie is sent once more and must be refused, while the other user's session below
    // stays valid.
    expect((await call(app, '/mobile/user/user_view', {}, me)).error_message).toBe('请先登录')
    expect((await call(app, '/mobile/user/user_view', {}, other)).error_code).toBe(0)
  })

  it('signing out without a session answers success and changes nothing', async () => {
    expect((await post('/mobile/Login/logout')).body.error_code).toBe(0)
    // The session of me was made before the call and must survive a sign-out that carried no
    // cookie.
    expect((await call(app, '/mobile/user/user_view', {}, me)).error_code).toBe(0)
  })
})

describe('sandbox switch', () => {
  it('has no sandbox endpoints and refuses outside sign-ins with the sandbox off', async () => {
    // This app is separate from the shared one, so the test closes it itself; afterEach closes
    // only app.
    const closed = await testApp({ sandbox: false })
    const res = await closed.inject({ method: 'POST', url: '/sandbox/wechat/authorize' })
    expect(res.json().error_code).toBe(404)
    // The ordinary SMS endpoint still exists with the sandbox off, but it answers that the service
    // is unavailable instead of pretending to send a code.
    expect((await call(closed, '/mobile/Login/sendsms', { phone: '13912345678' })).error_message).toBe(
      '短信服务暂不可用',
    )
    await closed.close()
  })
})
