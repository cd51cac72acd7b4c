/*
 * Serves the sandbox's sign-in side: it issues WeChat codes, Apple tokens and one-tap tokens,
 * shows the last SMS, and can block a user. The issuing is done by `shop.outside`, the object
 * these handlers share, so a credential obtained here belongs to the running shop. The block
 * switch instead writes straight to the users table.
 */
import type { FastifyPluginAsync } from 'fastify'
import { documentPage } from '../documents/page.ts'
import { ok, refuse } from '../lib/wire/envelope.ts'
import { text } from '../lib/wire/fields.ts'
import { post } from '../lib/wire/route.ts'
import { mainlandPhone } from '../lib/signIn/signIn.ts'
import { userBy } from '../lib/signIn/users.ts'

const DEFAULT_ACCOUNT = 'sandbox'
const DEFAULT_ONE_TAP_PHONE = '13800000001'

const CARRIER_TERMS = documentPage(
  '认证服务条款（沙盒）',
  '本页面由沙盒运营商提供，用于开发与测试中的本机号码一键登录。',
  [
    {
      heading: '本机号码认证',
      paragraphs: [
        '您同意一键登录后，运营商将向柚喜盒提供您本机号码的认证结果，用于完成登录或注册。',
        '沙盒环境中不会读取真实的手机号码，认证结果由开发服务器生成。',
      ],
    },
  ],
)

/** Stand-ins for the WeChat and Apple consent sheets, the phone-number SDK, the SMS inbox and a block switch. */
const accountRoutes: FastifyPluginAsync = async (app) => {
  const shop = app.shop
  const { outside } = shop

  app.get('/sandbox/carrierTerms', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(CARRIER_TERMS),
  )

  app.get('/sandbox/state', async () => {
    const last = outside.lastSmsSent()
    // A fixed code set on the shop wins over the last one sent. Before any SMS, lastSms is null
    // rather than left out of the JSON.
    return ok({ smsCode: shop.smsCode ?? last?.code ?? '', lastSms: last ?? null, settleMs: shop.settleMs })
  })

  // `account` picks a sandbox WeChat / Apple account; the same account signs in as the same user.
  post(app, '/sandbox/wechat/authorize', (_req, fields) => {
    const account = text(fields, 'account') ?? DEFAULT_ACCOUNT
    return ok({ code: outside.issueWechatCode(account, text(fields, 'nickname') ?? '微信用户') })
  })

  post(app, '/sandbox/apple/authorize', (_req, fields) => {
    // Without an `account` field, repeated calls use the same default account. The names come from
    // this form, not from the account.
    const { token, account } = outside.issueAppleToken(text(fields, 'account') ?? DEFAULT_ACCOUNT)
    return ok({
      user: account.user,
      email: account.email,
      fullName: { familyName: text(fields, 'familyName') ?? '', givenName: text(fields, 'givenName') ?? '' },
      identityToken: token,
      authorizationCode: token.slice(0, 16),
      realUserStatus: 1,
    })
  })

  post(app, '/sandbox/oneTap/token', (_req, fields) => {
    const given = text(fields, 'phone')
    // The default number stands in only for a missing field; a number that was given but does not
    // pass is refused.
    const phone = mainlandPhone(given ?? DEFAULT_ONE_TAP_PHONE)
    if (!phone) refuse('手机号格式不正确')
    // The mask keeps the first three digits and those from the eighth on: 13800000001 becomes
    // 138****0001.
    return ok({
      token: outside.issueOneTapToken(phone),
      maskedPhone: `${phone.slice(0, 3)}****${phone.slice(7)}`,
    })
  })

  post(app, '/sandbox/block', (_req, fields) => {
    const identification = text(fields, 'identification')
    const user = identification ? userBy(shop.db, 'identification', identification) : undefined
    if (!user) refuse('用户不存在')
    // Only the exact texts '1' and 'true' block. Anything else, a missing field included, lifts
    // the block.
    const blocked = ['1', 'true'].includes(text(fields, 'blocked') ?? '')
    shop.db.prepare('UPDATE users SET blocked = ? WHERE id = ?').run(blocked ? 1 : 0, user.id)
    return ok({ identification, blocked })
  })
}

export default accountRoutes
