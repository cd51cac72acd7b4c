/*
 * Tests each rate limit with one shared scenario. Every case lowers a single limit to two requests
 * and supplies two functions: `counted` repeats requests on the limited key, and `apart` makes the
 * same request on another key. The scenario expects the third counted request to be refused, the
 * other key to be served, and the first key to work again after the window. The clock is faked, so
 * the hour passes by setting the date.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RateLimits } from '../lib/serving/rateLimits.ts'
import { signIn, testApp, TEST_SMS_CODE, upload, type Session } from '../testing.ts'

const HOUR = 3_600_000
const SOMEONE = '10.0.0.1'
const SOMEONE_ELSE = '10.0.0.2'

let app: FastifyInstance
let me: Session

// `app` is created inside the test, after the date is faked; real time is restored before closing
// it.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

interface Answer {
  status: number
  error_code: number
  error_message: string
}

async function ask(
  url: string,
  fields: Record<string, string>,
  client: string,
  session?: Session,
): Promise<Answer> {
  // `remoteAddress` sets the client the request seems to come from, which is how one test plays
  // two clients. The HTTP status is merged with the envelope so that both can be checked together.
  const res = await app.inject({
    method: 'POST',
    url,
    remoteAddress: client,
    payload: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(session ? { cookie: session.cookie } : {}),
    },
  })
  return { status: res.statusCode, ...(res.json() as Omit<Answer, 'status'>) }
}

const uploadFrom = (client: string) => upload(app, me, undefined, { remoteAddress: client })

// A phone may ask for a code once a minute anyway; each ask here comes a minute after the last.
const sms = (phone: string, client: string) => {
  // Moves the faked clock forward on every call. Three calls take about three minutes, well inside
  // the one-hour window.
  vi.setSystemTime(Date.now() + 61_000)
  return ask('/mobile/Login/sendsms', { phone }, client)
}
const login = (phone: string, client: string) =>
  ask('/mobile/Login/phone_login', { phone, vcode: TEST_SMS_CODE }, client)
const qrCode = (client: string) =>
  ask('/mobile/Promotion/getQrCode', { promotion_code: promotionCode() }, client)
/**
 * A function because `app` and `me` do not exist yet when `CASES` is built.
 */
const promotionCode = () =>
  (
    app.shop.db.prepare('SELECT promotion_code FROM users WHERE id = ?').get(me.userId) as {
      promotion_code: string
    }
  ).promotion_code

interface Case {
  limit: Partial<RateLimits>
  /** The n-th request of one client (and phone) that counts against the limit. */
  counted: (n: number) => Promise<Answer>
  /** The same request on another key of the limit, which is served. */
  apart: () => Promise<Answer>
  /**
   * The opening of the refusal message; the test itself matches the waiting time that follows.
   */
  refusal: string
}

const CASES: [string, Case][] = [
  [
    'SMS codes per phone',
    {
      limit: { smsPerPhone: 2 },
      // Requests 1 and 3 come from one client and request 2 from the other, so the third is
      // refused only if the phone is counted across clients. `apart` keeps the client and changes
      // the phone.
      counted: (n) => sms('+8613900000201', n % 2 ? SOMEONE : SOMEONE_ELSE),
      apart: () => sms('13900000202', SOMEONE),
      refusal: '验证码发送次数过多',
    },
  ],
  [
    'SMS codes per client',
    {
      limit: { smsPerClient: 2 },
      // Each request names a new phone, 13900000211, 13900000212 and so on, leaving the client as
      // the only shared key.
      counted: (n) => sms(`1390000021${n}`, SOMEONE),
      apart: () => sms('13900000219', SOMEONE_ELSE),
      refusal: '验证码发送次数过多',
    },
  ],
  [
    'sign-in attempts per phone',
    {
      limit: { signInPerPhone: 2 },
      // Alternates clients on one phone, as in the SMS case.
      counted: (n) => login('13900000221', n % 2 ? SOMEONE : SOMEONE_ELSE),
      apart: () => login('13900000222', SOMEONE),
      refusal: '登录尝试次数过多',
    },
  ],
  [
    'sign-in attempts per client',
    {
      limit: { signInPerClient: 2 },
      counted: (n) => login(`1390000023${n}`, SOMEONE),
      apart: () => login('13900000239', SOMEONE_ELSE),
      refusal: '登录尝试次数过多',
    },
  ],
  [
    'QR codes per client',
    {
      limit: { qrCodesPerClient: 2 },
      // Ignores `n`, since the client is the only key here.
      counted: () => qrCode(SOMEONE),
      apart: () => qrCode(SOMEONE_ELSE),
      refusal: '二维码生成过于频繁',
    },
  ],
  [
    'uploads per client',
    {
      limit: { uploadsPerClient: 2 },
      counted: () => uploadFrom(SOMEONE),
      apart: () => uploadFrom(SOMEONE_ELSE),
      refusal: '图片上传过于频繁',
    },
  ],
]

describe('rate limits', () => {
  it.each(CASES)('limits %s, with a refusal in the envelope, for one window', async (_name, rule) => {
    // Only `Date` is faked; real timers keep running, so asynchronous work in the app is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await testApp({ rateLimits: { windowMs: HOUR, ...rule.limit } })
    // This phone appears in none of the cases, so signing in uses up no attempt on a phone that is
    // counted.
    me = await signIn(app, '13900000200')
    // Only the limit's own key is counted: its first two requests go through whatever they answer.
    for (const n of [1, 2]) expect((await rule.counted(n)).error_code).not.toBe(429)
    const refused = await rule.counted(3)
    // A status other than 200 would reach the person as a broken network, without the reason.
    expect(refused).toMatchObject({ status: 200, error_code: 429 })
    expect(refused.error_message).toMatch(new RegExp(`^${rule.refusal}，请\\d+分钟后再试$`))
    expect((await rule.apart()).error_code).not.toBe(429)
    // One full window after the refusal, the fourth request on the same key must no longer be
    // answered with 429.
    vi.setSystemTime(Date.now() + HOUR)
    expect((await rule.counted(4)).error_code).not.toBe(429)
  })
})
