/*
 * Sends and redeems one-time SMS codes, finds or registers the account behind an outside identity,
 * and opens its session. An SMS code lives in an sms_codes row looked up by phone: sendSmsCode
 * writes it, checkSmsCode counts wrong tries on it and deletes it once matched. WeChat sign-in
 * runs start to end here: the code is redeemed for an openid, findOrCreate turns that into a user
 * row, and completeSignIn checks the block before it starts the session.
 */
import { randomInt } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import type { ShopContext } from '../serving/context.ts'
import { Code, ok, refuse, ShopError, type Envelope } from '../wire/envelope.ts'
import { positiveInt, text, type Fields } from '../wire/fields.ts'
import { BLOCKED_MESSAGE, startSession } from './auth.ts'
import { createUser, signInRecord, userBy, type NewUser, type UserRow } from './users.ts'

const SMS_TTL_MS = 5 * 60 * 1000
const SMS_GAP_MS = 60 * 1000
const SMS_MAX_ATTEMPTS = 5

/** A mainland mobile number, optionally with +86 / 0086, as its 11 digits; undefined when it is none. */
export function mainlandPhone(value: string | undefined): string | undefined {
  const match = value?.match(/^(?:\+86|0086)?(1[3-9]\d{9})$/)
  return match?.[1]
}

const maskPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7)}`

export function sendSmsCode(shop: ShopContext, phoneField: string | undefined): void {
  if (!shop.outside.available) refuse('短信服务暂不可用')
  const phone = mainlandPhone(phoneField)
  if (!phone) refuse('手机号格式不正确')
  const now = Date.now()
  const last = shop.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
    { sent_at: number } | undefined
  if (last && now - last.sent_at < SMS_GAP_MS) refuse('验证码发送过于频繁，请稍后再试')
  // The upper bound is exclusive, so codes run from 0 to 9999; padding turns 42 into "0042", which
  // matters because checkSmsCode compares strings.
  const code = shop.smsCode ?? String(randomInt(0, 10000)).padStart(4, '0')
  shop.db
    .prepare(
      'INSERT OR REPLACE INTO sms_codes (phone, code, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
    )
    .run(phone, code, now, now + SMS_TTL_MS)
  shop.outside.noteSms(phone, code)
  // The sandbox SMS gateway: the code goes to the server log instead of a phone.
  shop.log.info(`sandbox SMS to ${maskPhone(phone)}: ${code}`)
}

/** Checks and uses up the code sent to the phone its form found a mainland number; answers its 11 digits. */
export function checkSmsCode(shop: ShopContext, phoneField: string, vcode: string): string {
  // Drops a +86 or 0086 prefix, so "+8613800000031" finds the row that sendSmsCode stored under
  // 13800000031.
  const phone = phoneField.slice(-11)
  return (
    shop.db.transaction(() => {
      const row = shop.db
        .prepare('SELECT code, expires_at, attempts FROM sms_codes WHERE phone = ?')
        .get(phone) as { code: string; expires_at: number; attempts: number } | undefined
      // With a limit of 5, the fifth wrong code is still compared; after it even the right one is
      // refused until a new code resets attempts to 0.
      if (!row || row.expires_at < Date.now() || row.attempts >= SMS_MAX_ATTEMPTS) {
        throw new ShopError(Code.refused, '验证码已失效，请重新获取')
      }
      if (row.code !== vcode) {
        shop.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone)
        // Returns instead of throwing, since a throw would roll back the attempt just counted; the
        // refusal follows once the transaction has committed.
        return undefined
      }
      shop.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
      return phone
    })() ?? refuse('验证码错误')
  )
}

/** Promoter hand-over of a sign-in that registers a new user. */
export function promoterOf(fields: Fields): Pick<NewUser, 'inviterCode' | 'sourceType'> {
  return { inviterCode: text(fields, 'promotion_code'), sourceType: positiveInt(fields, 'source_type') }
}

export function findOrCreate(
  shop: ShopContext,
  column: 'phone' | 'wei_openid' | 'apple_user',
  value: string,
  input: NewUser,
): UserRow {
  // An existing account ignores `input`, so nickname and inviter count at registration only.
  // `input` must also carry `value` in its matching field, or the next sign-in would not find the
  // new row.
  return shop.db.transaction(() => userBy(shop.db, column, value) ?? createUser(shop.db, input))()
}

/** Starts the session and answers the sign-in record; a blocked account gets 99 instead. */
export function completeSignIn(shop: ShopContext, reply: FastifyReply, user: UserRow): Envelope {
  if (user.blocked) throw new ShopError(Code.blocked, BLOCKED_MESSAGE)
  startSession(shop.db, reply, user.id)
  return ok(signInRecord(user))
}

export function signInByWechat(shop: ShopContext, reply: FastifyReply, fields: Fields): Envelope {
  if (!shop.outside.available) refuse('微信登录暂不可用')
  const code = text(fields, 'code')
  const wechat = code ? shop.outside.redeemWechatCode(code) : undefined
  if (!wechat) refuse('微信授权已失效，请重新登录')
  const user = findOrCreate(shop, 'wei_openid', wechat.openid, {
    weiOpenid: wechat.openid,
    username: wechat.nickname,
    ...promoterOf(fields),
  })
  return completeSignIn(shop, reply, user)
}
