/*
 * Checks that text is cleaned on its way into the shop, whether it arrives as an Apple name
 * record, a form or a JSON body. Most cases go through a real route and then read the stored user
 * row, because the row shows what was kept. The last case calls cleanText directly. Each test gets
 * its own app, closed afterwards.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cleanText } from '../lib/wire/cleanText.ts'
import { userBy } from '../lib/signIn/users.ts'
import { call, signIn, testApp } from '../testing.ts'

let app: FastifyInstance

beforeEach(async () => {
  app = await testApp()
})
afterEach(async () => {
  await app.close()
})

/** Signs in a fresh sandbox Apple account with the name record the app would send; answers the envelope. */
async function appleSignIn(account: string, fullName: string) {
  const record = (await call(app, '/sandbox/apple/authorize', { account })).data as {
    user: string
    identityToken: string
  }
  const answer = await call(app, '/mobile/login/apple_login', {
    identityToken: record.identityToken,
    openId: record.user,
    fullName,
  })
  // The user is looked up by Apple id and not taken from the answer, so a refused sign-in can be
  // shown to have created no row.
  return { answer, user: userBy(app.shop.db, 'apple_user', record.user) }
}

describe('texts that enter', () => {
  // The doubled backslashes leave escapes in the JSON text, so the control characters appear only
  // once the name record is parsed. Cleaning the raw field alone would miss them. In the long case
  // 21 characters are cut to 16.
  it.each([
    [
      'an override and a NUL inside JSON escapes',
      '{"familyName":"\\u202Eevil","givenName":"x\\u0000y"}',
      'evilxy',
    ],
    [
      'a lone surrogate and a direction mark',
      '{"familyName":"\\ud800王\\u200f","givenName":"小明"}',
      '王小明',
    ],
    [
      'a name longer than a nickname',
      JSON.stringify({ familyName: '长'.repeat(20), givenName: '名' }),
      '长'.repeat(16),
    ],
    ['a name of nothing but controls', '{"familyName":"\\u202E","givenName":"\\u0007"}', 'Apple用户'],
  ])('stores an Apple name with %s cleaned and cut to a nickname', async (_case, fullName, stored) => {
    const { answer, user } = await appleSignIn(`apple-${stored.length}-${fullName.length}`, fullName)
    expect(answer.error_code).toBe(0)
    expect(user?.username).toBe(stored)
  })

  it('refuses a field longer than any of the shop, signing nobody in', async () => {
    const { answer, user } = await appleSignIn('huge', JSON.stringify({ familyName: 'x'.repeat(100_000) }))
    expect(answer).toMatchObject({ error_code: 1, error_message: '输入内容过长' })
    expect(user).toBeUndefined()
  })

  // A right-to-left override, a NUL and an isolate mark surround two visible characters, and only
  // those two may be stored.
  const NICKNAME = '\u202E小\u0000柚\u2066'
  const PICTURE = '/files/uploads/a.png'

  it.each([
    [
      'a form',
      'application/x-www-form-urlencoded',
      new URLSearchParams({ username: NICKNAME, wei_picture: PICTURE }).toString(),
    ],
    ['JSON', 'application/json', JSON.stringify({ username: NICKNAME, wei_picture: PICTURE })],
  ])('cleans a nickname sent as %s before its rules see it', async (_kind, type, payload) => {
    const me = await signIn(app, '13900000071')
    const res = await app.inject({
      method: 'POST',
      url: '/mobile/user/set_user_info',
      payload,
      headers: { 'content-type': type, cookie: me.cookie },
    })
    expect(res.json()).toMatchObject({ error_code: 0 })
    expect(userBy(app.shop.db, 'identification', me.identification)?.username).toBe('小柚')
  })

  it('keeps tabs, line breaks and emoji', () => {
    // The family emoji is held together by zero-width joiners, so stripping all invisible
    // characters would split it into separate people.
    expect(cleanText('a\tb\r\nc 👍🏽 👨‍👩‍👧')).toBe('a\tb\r\nc 👍🏽 👨‍👩‍👧')
  })
})
