/*
 * Checks that the addresses the shop answers are built from its own origin and not from the
 * request's Host header. Each test gets an app with a configured public address, a signed-in user
 * and that user's promotion code. The `Ask` functions each fetch one kind of address under a given
 * Host, so the same checks run over all of them. The last tests cover the default origin and the
 * values `configuredOrigin` refuses.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { configuredOrigin } from '../lib/serving/publicAddress.ts'
import { call, signIn, testApp, upload, type Session } from '../testing.ts'

const PUBLIC = 'https://shop.example.com'
const PUBLIC_HOST = 'shop.example.com'
/**
 * Covers a foreign name, the same name with a port, and `localhost`.
 */
const STRANGE_HOSTS = ['evil.example', 'evil.example:8443', 'localhost']

let app: FastifyInstance
let me: Session
let promotionCode: string

beforeEach(async () => {
  app = await testApp({ publicUrl: PUBLIC })
  me = await signIn(app, '13900000061')
  const user = (await call(app, '/mobile/user/user_view', {}, me)).data as {
    user: { promotion_code: string }
  }
  promotionCode = user.user.promotion_code
})
afterEach(async () => {
  await app.close()
})

/**
 * Returns `rowid` along with the body, so a picture that was deleted and stored again can show up
 * as a difference even if it looks the same.
 */
const storedPictures = (family: string) =>
  app.shop.db.prepare('SELECT rowid, body FROM pictures WHERE name LIKE ?').all(`${family}-%`)

type Ask = (host: string) => Promise<unknown>

/**
 * Passes no session: the QR code is asked for as a visitor, the poster below as `me`.
 */
const qrCode: Ask = async (host) =>
  (await call(app, '/mobile/Promotion/getQrCode', { promotion_code: promotionCode }, undefined, { host }))
    .data
const poster: Ask = async (host) => (await call(app, '/mobile/Promotion/applet_code', {}, me, { host })).data

/** Every address the shop answers, asked with a Host header of the caller's choosing. */
const ADDRESSES: [string, Ask][] = [
  ['an anonymous QR code', qrCode],
  ['a poster', poster],
  [
    'an avatar',
    async (host) =>
      (
        (await call(app, '/mobile/user/user_view', {}, me, { host })).data as {
          user: { wei_picture: string }
        }
      ).user.wei_picture,
  ],
  ['an upload', async (host) => (await upload(app, me, undefined, { headers: { host } })).file_url],
]

describe('the public address', () => {
  it.each(ADDRESSES)('answers %s on the shop address whatever Host is named', async (_name, ask) => {
    for (const host of STRANGE_HOSTS) expect(await ask(host)).toMatch(new RegExp(`^${PUBLIC}/files/`))
  })

  it.each([
    ['qrcode', qrCode],
    ['poster', poster],
  ])('draws one %s per promotion code, once', async (kind, ask) => {
    // The first request comes under the shop's own host and sets the address and the stored row.
    // Requests under other hosts must then return that same address and leave the row untouched,
    // with no second picture per host.
    const first = await ask(PUBLIC_HOST)
    const drawn = storedPictures(`${kind}-${promotionCode}`)
    expect(drawn).toHaveLength(1)
    for (const host of STRANGE_HOSTS) expect(await ask(host)).toBe(first)
    expect(storedPictures(`${kind}-${promotionCode}`)).toEqual(drawn)
  })

  it('defaults to the address it listens on', async () => {
    const local = await testApp()
    try {
      // Port 0 lets the system choose a free port, so the expected address can be put together
      // only after listening.
      await local.listen({ host: '127.0.0.1', port: 0 })
      const { port } = local.server.address() as { port: number }
      const stranger = await signIn(local, '13900000062')
      const answer = await call(local, '/mobile/Promotion/applet_code', {}, stranger, {
        host: 'evil.example',
      })
      expect(answer.data).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/files/pics/poster-`))
    } finally {
      // `afterEach` closes only `app`, so this second instance has to be closed here, even when an
      // expectation fails.
      await local.close()
    }
  })

  // In turn: no scheme, a scheme other than http or https, a path after the host, and a user name
  // before it.
  it.each([
    'shop.example.com',
    'ftp://shop.example.com',
    'https://shop.example.com/shop',
    'https://a@shop.example.com',
  ])('refuses %s as a public address', (value) => expect(() => configuredOrigin(value)).toThrow(/PUBLIC_URL/))
})
