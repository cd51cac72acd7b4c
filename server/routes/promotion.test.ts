/*
 * Tests the promotion routes from a promoter's side: earnings, withdrawals, poster and QR code.
 * Each test starts with a fresh app in which the promoter has one invitee with two paid box
 * orders, written straight into the database. The orders come to 129.90 yuan, so the promoter's
 * tenth is 12.99, the figure the earnings and withdrawal tests are built on.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp, type Session } from '../testing.ts'

let app: FastifyInstance
let promoter: Session
let invitee: Session

/** A paid box order of the invitee, written as the box checkout leaves it. */
function paidBoxOrder(orderNumber: string, cashCents: number): void {
  const { db } = app.shop
  const now = Date.now()
  // The payment and the box order carry the same order number and user. `total_cents` equals
  // `cash_cents`, so the whole price counts as paid in cash.
  db.prepare(
    "INSERT INTO payments (order_number, user_id, kind, amount_cents, subject, status, pay_way, paid_at, created_at) VALUES (?, ?, 'box', ?, '盲盒', 'paid', 'alipay', ?, ?)",
  ).run(orderNumber, invitee.userId, cashCents, now, now)
  db.prepare(
    'INSERT INTO box_orders (order_number, user_id, box_id, quantity, total_cents, cash_cents, created_at) VALUES (?, ?, 1, 1, ?, ?, ?)',
  ).run(orderNumber, invitee.userId, cashCents, cashCents, now)
}

beforeEach(async () => {
  app = await testApp()
  promoter = await signIn(app, '13900000051')
  invitee = await signIn(app, '13900000052')
  // The inviter is set by hand after both sign-ins, because the update needs both user ids.
  app.shop.db.prepare('UPDATE users SET inviter_id = ? WHERE id = ?').run(promoter.userId, invitee.userId)
  // 10000 and 2990 cents give 1000 and 299 cents of earnings, 1299 together. Both divide evenly by
  // ten, so rounding plays no part in the expected 12.99.
  paidBoxOrder('YXTEST1', 10000)
  paidBoxOrder('YXTEST2', 2990)
})
afterEach(async () => {
  await app.close()
})

const statistics = async (): Promise<Record<string, unknown>> =>
  (await call(app, '/mobile/Promotion/promotionStatistics', {}, promoter)).data as Record<string, unknown>

describe('promotion', () => {
  it('books a tenth of what invitees paid once, however often it is read', async () => {
    // The first read is thrown away. If reading booked the earnings again, the second would show
    // 25.98 instead of 12.99.
    await statistics()
    expect(await statistics()).toMatchObject({
      balance: '12.99',
      earnings_count: '12.99',
      today_earnings_count: '12.99',
      promotion_num_count: 1,
      today_promotion_num_count: 1,
      withdraw_count: '0.00',
    })
    const days = (await call(app, '/mobile/Promotion/earningsList', { page: 1, size: 15 }, promoter))
      .data as {
      earnings_count: string
      promotion_num: number
    }[]
    // Seven days come back although 15 were asked for, and the first entry is today, where both
    // orders and the invitee fall.
    expect(days).toHaveLength(7)
    expect(days[0]).toMatchObject({ earnings_count: '12.99', promotion_num: 1 })
  })

  // The amounts sit just outside the rules: 0.5 is under the minimum of 1 yuan, 13.00 is one cent
  // over the 12.99 available, and an empty amount has a message of its own.
  it.each([
    { money: '0.5', message: '提现金额不能小于1元' },
    { money: '13.00', message: '提现金额不能超过可提现金额' },
    { money: '', message: '请输入提现金额' },
  ])('refuses a withdrawal of "$money" with nothing changed', async ({ money, message }) => {
    const answer = await call(app, '/mobile/Promotion/userWithdraw', { money }, promoter)
    expect(answer.error_message).toBe(message)
    // A refusal must leave both the balance and the withdrawal list as they were.
    expect(await statistics()).toMatchObject({ balance: '12.99', withdraw_count: '0.00' })
    expect((await call(app, '/mobile/Promotion/withdrawList', { page: 1, size: 15 }, promoter)).data).toEqual(
      [],
    )
  })

  it('pays out up to the withdrawable amount and lists the withdrawal', async () => {
    // Takes exactly the whole balance, the largest amount allowed. The following 1.00 meets the
    // minimum, so its refusal can only be due to the empty balance.
    expect((await call(app, '/mobile/Promotion/userWithdraw', { money: '12.99' }, promoter)).error_code).toBe(
      0,
    )
    expect((await call(app, '/mobile/Promotion/userWithdraw', { money: '1.00' }, promoter)).error_code).toBe(
      1,
    )
    expect(await statistics()).toMatchObject({ balance: '0.00', withdraw_count: '12.99' })
    expect((await call(app, '/mobile/Promotion/withdrawList', { page: 1, size: 15 }, promoter)).data).toEqual(
      [{ create_time: expect.any(String), money: '12.99' }],
    )
  })

  it('draws a poster and a QR code served as pictures of the shop', async () => {
    // The name contains markup characters, which must show up escaped in the SVG body checked
    // below.
    app.shop.db.prepare('UPDATE users SET username = ? WHERE id = ?').run('<b>&柚', promoter.userId)
    const poster = await call(app, '/mobile/Promotion/applet_code', {}, promoter)
    const address = poster.data as string
    expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/files\/pics\/poster-/)
    // `inject` is given only the path, since the answered address also carries the origin.
    const picture = await app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('扫码进入 一起去开箱')
    expect(picture.body).toContain('&lt;b&gt;&amp;柚')
    const user = (await call(app, '/mobile/user/user_view', {}, promoter)).data as {
      user: { promotion_code: string }
    }
    // Called without a session, as this route serves visitors as well.
    const qr = await call(app, '/mobile/Promotion/getQrCode', { promotion_code: user.user.promotion_code })
    expect(qr.data).toMatch(/\/files\/pics\/qrcode-/)
    expect((await call(app, '/mobile/Promotion/getQrCode', { promotion_code: 'NOPE' })).error_message).toBe(
      '推广码不存在',
    )
  })
})
