/*
 * Registers the `/mobile` routes for signing in, binding a phone and recharging a balance through
 * Alipay. The phone and Apple sign-ins establish an identity first, pass it to `findOrCreate`, and
 * end in `completeSignIn`, which is given the reply. A recharge runs in two halves: the route
 * stores a payment and a recharge order under one order number, and the `recharge` settlement
 * handler later reads that order to credit the user. The delivery routes join at the end as a
 * nested plugin on the same `app.shop`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endSession, requireUser } from '../lib/signIn/auth.ts'
import { BalanceKind, changeBalance, Channel } from '../lib/payments/balance.ts'
import { ok, refuse } from '../lib/wire/envelope.ts'
import { jsonField, text } from '../lib/wire/fields.ts'
import { yuan } from '../lib/wire/money.ts'
import { paymentStatusAnswer } from '../lib/payments/paymentStatus.ts'
import { floatingWins } from '../lib/boxes/floatingWins.ts'
import { notOpen, post } from '../lib/wire/route.ts'
import {
  checkSmsCode,
  completeSignIn,
  findOrCreate,
  promoterOf,
  sendSmsCode,
  signInByWechat,
} from '../lib/signIn/signIn.ts'
import { userBy, userById } from '../lib/signIn/users.ts'
import mobileDelivery from './mobileDelivery.ts'

/**
 * Both parts are `unknown` because they come from the client's JSON; `appleName` checks each one
 * before using it.
 */
interface AppleName {
  familyName?: unknown
  givenName?: unknown
}

/**
 * Joins family name and given name without a space, so `王` and `小明` give `王小明`. A part that is not
 * a string counts as empty. When nothing is left after trimming, the result is `undefined` rather
 * than an empty string, which lets the caller's `??` put in its default name.
 */
function appleName(fullName: unknown): string | undefined {
  if (fullName === null || typeof fullName !== 'object') return undefined
  const { familyName, givenName } = fullName as AppleName
  const part = (value: unknown): string => (typeof value === 'string' ? value : '')
  return `${part(familyName)}${part(givenName)}`.trim() || undefined
}

const mobileRoutes: FastifyPluginAsync = async (app) => {
  const shop = app.shop
  const signIn = { signIn: true }

  post(
    app,
    '/mobile/Login/sendsms',
    (_req, fields) => {
      sendSmsCode(shop, text(fields, 'phone'))
      return ok(null)
    },
    signIn,
  )

  post(
    app,
    '/mobile/Login/phone_login',
    (_req, fields, reply) => {
      const phone = checkSmsCode(shop, fields.phone, fields.vcode)
      const user = findOrCreate(shop, 'phone', phone, { phone, ...promoterOf(fields) })
      return completeSignIn(shop, reply, user)
    },
    signIn,
  )

  post(
    app,
    '/mobile/login/mobile_oneclick_login',
    (_req, fields, reply) => {
      if (!shop.outside.available) refuse('一键登录暂不可用')
      const token = text(fields, 'token')
      // A missing token skips the redeeming and ends in the same refusal as a token that yields no
      // phone.
      const phone = token ? shop.outside.redeemOneTapToken(token) : undefined
      if (!phone) refuse('一键登录已失效，请使用验证码登录')
      const user = findOrCreate(shop, 'phone', phone, { phone, ...promoterOf(fields) })
      return completeSignIn(shop, reply, user)
    },
    signIn,
  )

  post(app, '/mobile/login/wxapp_login', (_req, fields, reply) => signInByWechat(shop, reply, fields), signIn)

  post(
    app,
    '/mobile/login/apple_login',
    (_req, fields, reply) => {
      if (!shop.outside.available) refuse('Apple登录暂不可用')
      const token = text(fields, 'identityToken')
      const account = token ? shop.outside.redeemAppleToken(token) : undefined
      // The app sends the Apple user record, whose id is `openId`; `user` is the sign-in's own name for it.
      const claimed = text(fields, 'openId') ?? text(fields, 'user')
      // The account redeemed from the token must match the id the client claims; without any
      // claimed id the comparison fails too. From here on only `account.user` is used, not the
      // claimed value.
      if (!account || account.user !== claimed) refuse('Apple授权已失效，请重新登录')
      const user = findOrCreate(shop, 'apple_user', account.user, {
        appleUser: account.user,
        username: appleName(jsonField(fields, 'fullName')) ?? 'Apple用户',
        ...promoterOf(fields),
      })
      return completeSignIn(shop, reply, user)
    },
    signIn,
  )

  // Sign-out and account cancellation: the device is a visitor to the server from here on.
  post(
    app,
    '/mobile/Login/logout',
    (req, _fields, reply) => {
      endSession(shop.db, req, reply)
      return ok(null)
    },
    signIn,
  )

  post(app, '/mobile/login/binding_phone', (req, fields, reply) => {
    const user = requireUser(req)
    const phone = checkSmsCode(shop, fields.phone, fields.vcode)
    const owner = userBy(shop.db, 'phone', phone)
    // Binding the number the user already holds passes; only another account's number is refused.
    if (owner && owner.id !== user.id) refuse('该手机号已绑定其他账号')
    shop.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id)
    // Reads the row again so that `completeSignIn` gets the new phone; `user` was loaded before
    // the update.
    return completeSignIn(shop, reply, userById(shop.db, user.id) ?? user)
  })

  post(app, '/mobile/Alipay/rechargePay', (req, fields) => {
    const user = requireUser(req)
    const option = shop.db
      .prepare('SELECT id, money_cents, credit_cents FROM recharge_options WHERE id = ?')
      .get(Number(fields.id)) as { id: number; money_cents: number; credit_cents: number } | undefined
    if (!option) refuse('请选择充值金额')
    // One transaction covers both inserts, so a payment cannot remain without the recharge order
    // its settlement looks up.
    const payment = shop.db.transaction(() => {
      const created = shop.payments.create(
        user.id,
        'recharge',
        option.money_cents,
        `充值${yuan(option.credit_cents)}欧气`,
      )
      // Copies both amounts from the option. Settlement credits from this row, so a later change
      // to the option does not alter an order already placed.
      shop.db
        .prepare(
          'INSERT INTO recharge_orders (order_number, user_id, option_id, money_cents, credit_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(created.order_number, user.id, option.id, option.money_cents, option.credit_cents, Date.now())
      return created
    })()
    return ok({ order_number: payment.order_number, url: shop.payments.orderText(payment) })
  })

  // Credits `credit_cents`, which is kept apart from the `money_cents` charged. The cast counts on
  // the row being there, as `rechargePay` writes it together with the payment.
  shop.payments.onSettled('recharge', (db, payment) => {
    const order = db
      .prepare('SELECT credit_cents FROM recharge_orders WHERE order_number = ?')
      .get(payment.order_number) as {
      credit_cents: number
    }
    changeBalance(
      db,
      payment.user_id,
      order.credit_cents,
      BalanceKind.recharge,
      Channel.alipay,
      payment.order_number,
    )
  })

  post(app, '/mobile/alipay/getPaymentStatus', (req, fields) =>
    paymentStatusAnswer(shop, requireUser(req).id, text(fields, 'order_number')),
  )

  post(app, '/mobile/details/unpacking_record_show', (_req, fields) => {
    return ok(floatingWins(shop.db, Number(fields.id)))
  })

  notOpen(app, [
    '/mobile/pay/anchor_add_money',
    '/mobile/Wx/send_msg',
    '/mobile/Wx/get_mobile_new',
    '/mobile/Wx/pay_order',
    '/mobile/Wx/cancel_express_callback',
    '/mobile/Wx/update_tem_status',
    '/mobile/home/shop_index',
    '/mobile/home/shop_detail',
    '/mobile/user/user_get_discount',
    '/mobile/Wath/get_open_box_list',
    '/mobile/Wath/open_wath_bag',
    '/mobile/Wath/get_open_bag_list',
  ])

  // The nested plugin inherits `app.shop` from this instance, so the shop must be in place before
  // either is registered.
  await app.register(mobileDelivery)
}

export default mobileRoutes
