/*
 * Registers the endpoints under the Wx and Wxpay paths. The recharge list needs a signed-in user
 * and only reads the database, while the applet sign-in passes the form and the reply on to the
 * sign-in library. The paths listed at the end have no handler here and go through one shared
 * helper.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/signIn/auth.ts'
import { ok } from '../lib/wire/envelope.ts'
import { yuan } from '../lib/wire/money.ts'
import { MERCHANT } from '../lib/payments/payments.ts'
import { notOpen, post } from '../lib/wire/route.ts'
import { signInByWechat } from '../lib/signIn/signIn.ts'

const wxRoutes: FastifyPluginAsync = async (app) => {
  const shop = app.shop

  post(app, '/mobile/Wxpay/rechargeConfig', (req) => {
    const user = requireUser(req)
    const options = shop.db
      .prepare('SELECT id, money_cents, credit_cents FROM recharge_options ORDER BY sort, id')
      .all() as { id: number; money_cents: number; credit_cents: number }[]
    // The top-level available_money is the user's present balance, while in config_arr it is the
    // option's credit_cents. With no options stored, config_arr is an empty list.
    return ok({
      available_money: yuan(user.available_cents),
      merchant_name: MERCHANT,
      config_arr: options.map((option) => ({
        id: option.id,
        money: yuan(option.money_cents),
        available_money: yuan(option.credit_cents),
      })),
    })
  })

  post(app, '/mobile/Wx/applet_login', (_req, fields, reply) => signInByWechat(shop, reply, fields), {
    signIn: true,
  })

  // WeChat Pay is not offered by this shop: box and recharge payments go through Alipay.
  notOpen(app, [
    '/mobile/Wxpay/wxGroupPay',
    '/mobile/Wx/get_openid',
    '/mobile/Wx/wx_extension',
    '/mobile/Wxpay/rechargePay',
  ])
}

export default wxRoutes
