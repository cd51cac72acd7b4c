/*
 * Serves a shopper's way through a blind box: the box page, recent draws, placing an order,
 * opening it and exchanging won prizes, plus paying a shop order from the balance. Placing an
 * order creates a payment; once that payment settles or closes, the handlers registered here for
 * the kind 'box' take over. Opening draws nothing itself: it checks the payment's state and reads
 * the prizes already stored for the order. Handlers share the database and payments of `app.shop`,
 * and they refuse by throwing, so the code after a refusal can rely on its check.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/signIn/auth.ts'
import { BalanceKind, changeBalance, Channel } from '../lib/payments/balance.ts'
import { boxById, closeBoxOrder, placeBoxOrder, settleBoxOrder } from '../lib/boxes/boxOrders.ts'
import { guaranteeOf } from '../lib/draw/draw.ts'
import { guaranteeCount, proofOf } from '../lib/draw/seeds.ts'
import { Code, fail, ok, refuse } from '../lib/wire/envelope.ts'
import { exchangePrizes } from '../lib/warehouse/exchange.ts'
import { idsOf } from '../lib/wire/fields.ts'
import { valueFields } from '../lib/boxes/boxValue.ts'
import { yuan } from '../lib/wire/money.ts'
import { PRIZE_COLUMNS, prizeRecord, type PrizeColumns } from '../lib/warehouse/prizeRecord.ts'
import { notOpen, post } from '../lib/wire/route.ts'
import blindBoxDelivery from './blindBoxDelivery.ts'

const blindBoxRoutes: FastifyPluginAsync = async (app) => {
  const shop = app.shop
  const { db, payments } = shop

  /** The box's guarantee with the signed-in shopper's count; nothing for a box without one. */
  const guaranteeField = (boxId: number, userId: number | undefined) => {
    // A box without a guarantee spreads an empty object into the answer, so the `guarantee` key is
    // absent rather than null.
    const guarantee = guaranteeOf(db, boxId)
    if (!guarantee) return {}
    // The box page is open to visitors who are not signed in; with no user to count for, they see
    // 0.
    const count = userId === undefined ? 0 : guaranteeCount(db, userId, boxId, guarantee)
    return { guarantee: { ...guarantee, count } }
  }
  // Payments are shared by several kinds of order, so these handlers are tied to 'box'. They must
  // be registered before a box payment can settle or close.
  payments.onSettled('box', settleBoxOrder)
  payments.onClosed('box', closeBoxOrder)

  post(app, '/mobile/details/index', (req, fields) => {
    const box = boxById(db, Number(fields.id))
    if (!box) refuse('盲盒不存在或已下架')
    // Sorts by grade, then dearest first; the id breaks ties so that equal prices keep a stable
    // order between requests.
    const prizes = db
      .prepare('SELECT * FROM prizes WHERE box_id = ? ORDER BY label_type, price_cents DESC, id')
      .all(box.id) as {
      id: number
      name: string
      image: string
      label_type: number
      price_cents: number
      redeem_cents: number
      flag: string
    }[]
    return ok({
      blindbox: {
        id: box.id,
        name: box.name,
        image: box.image,
        price: yuan(box.price_cents),
        discount_price: yuan(box.discount_price_cents),
        probability_one: box.probability_one,
        probability_two: box.probability_two,
        probability_three: box.probability_three,
        probability_four: box.probability_four,
        is_open_one: box.is_open_one,
        is_an_status: box.is_an_status,
        ...valueFields(box, prizes),
        ...guaranteeField(box.id, req.user?.id),
      },
      product: prizes.map((prize) => ({
        id_no: prize.id,
        p_name: prize.name,
        p_image: prize.image,
        p_price: yuan(prize.price_cents),
        flag: prize.flag,
        label_type: prize.label_type,
        redeem_points: yuan(prize.redeem_cents),
      })),
    })
  })

  post(app, '/mobile/details/unpacking_record', (_req, fields) => {
    // The highest won prize ids come first, so the feed shows the 30 latest draws of this box,
    // whoever won them.
    const rows = db
      .prepare(
        `SELECT u.wei_picture, ${PRIZE_COLUMNS} FROM drawn_prizes d JOIN won_prizes w ON w.id = d.won_prize_id
         JOIN prizes p ON p.id = w.prize_id JOIN users u ON u.id = w.user_id
         WHERE d.box_id = ? ORDER BY d.won_prize_id DESC LIMIT 30`,
      )
      .all(Number(fields.id)) as (PrizeColumns & { wei_picture: string })[]
    return ok(rows.map((row) => ({ ...prizeRecord(row), user_id: { wei_picture: row.wei_picture } })))
  })

  post(app, '/mobile/Alipay/aliGroupPay', (req, fields) => {
    const user = requireUser(req)
    const box = boxById(db, Number(fields.blindbox_id))
    if (!box) refuse('盲盒不存在或已下架')
    // Number(undefined) would be NaN, so an order without a coupon keeps undefined to stay
    // distinct from one with an id.
    const couponId = fields.discount_id === undefined ? undefined : Number(fields.discount_id)
    const { payment, settled } = placeBoxOrder(shop, user.id, box, Number(fields.quantity), couponId)
    // An order settled while being placed needs no cashier, hence the empty url and pay type 3.
    // Otherwise the app gets pay type 7 and the order text to hand to the cashier.
    if (settled) return ok({ order_number: payment.order_number, pay_type: 3, url: '' })
    return ok({ order_number: payment.order_number, pay_type: 7, url: payments.orderText(payment) })
  })

  post(app, '/mobile/Warehouse/unpacking_view_new', (req, fields) => {
    const user = requireUser(req)
    const payment = payments.find(fields.order_number)
    // An unknown number, another kind of payment and another user's order get the same refusal, so
    // the answer doesn't reveal that the order exists.
    if (!payment || payment.kind !== 'box' || payment.user_id !== user.id) refuse('订单不存在')
    const state = payments.state(payment.order_number)
    // Settling means the result may still arrive, so the app can ask again; missing means no
    // payment was reported. Both stop before the order is marked as opened.
    if (state === 'settling') return fail(Code.paymentPending, '支付结果确认中，请稍候')
    if (state === 'missing') return fail(Code.paymentMissing, '未收到支付结果')
    // The IS NULL condition keeps the time of the first opening when the order is opened again.
    db.prepare('UPDATE box_orders SET opened_at = ? WHERE order_number = ? AND opened_at IS NULL').run(
      Date.now(),
      payment.order_number,
    )
    // Prizes come in the order of their won ids, so opening the order again lists them in the same
    // sequence.
    const rows = db
      .prepare(
        `SELECT w.id, w.prize_id, ${PRIZE_COLUMNS} FROM won_prizes w
         JOIN box_orders o ON o.id = w.box_order_id JOIN prizes p ON p.id = w.prize_id
         WHERE o.order_number = ? ORDER BY w.id`,
      )
      .all(payment.order_number) as (PrizeColumns & { id: number; prize_id: number })[]
    const proof = proofOf(db, payment.order_number)
    // The proof sits beside the data in the envelope, not inside it, and is left out when the
    // order has none.
    return ok(
      rows.map((row) => ({
        id: row.id,
        product: { prize_product_blind_id: row.prize_id, ...prizeRecord(row) },
      })),
      proof ? { draw_proof: proof } : {},
    )
  })

  post(app, '/mobile/Warehouse/exchange', (req, fields) => {
    const user = requireUser(req)
    const credited = exchangePrizes(db, user.id, idsOf(fields.id))
    return ok({ money: yuan(credited) })
  })

  post(app, '/mobile/orders/order_pay', (req, fields) => {
    const user = requireUser(req)
    const payment = payments.find(fields.order_number)
    if (!payment || payment.kind !== 'shop' || payment.user_id !== user.id) refuse('订单不存在')
    // Repeating the call for a paid order answers success without a second charge.
    if (payment.status === 'paid') return ok(null)
    if (payment.status !== 'pending') refuse('订单已关闭')
    // The charge and the settlement stand or fall together. If settle answers false because the
    // order's state changed meanwhile, the refusal throws and the deduction is rolled back.
    db.transaction(() => {
      changeBalance(
        db,
        user.id,
        -payment.amount_cents,
        BalanceKind.shopOrder,
        Channel.balance,
        payment.order_number,
      )
      if (!payments.settle(payment.order_number, 'balance')) refuse('订单状态已变化，请刷新后重试')
    })()
    return ok(null)
  })

  notOpen(app, [
    '/mobile/Warehouse/prize',
    '/mobile/orders/submit_orders',
    '/mobile/orders/confirm_wxPay',
    '/mobile/pay/wechatpay',
    '/mobile/Alipay/pay',
    '/mobile/Wxpay/wxPay',
    '/mobile/Wxpay/moneyPay',
  ])

  await app.register(blindBoxDelivery)
}

export default blindBoxRoutes
