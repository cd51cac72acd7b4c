/*
 * Serves a user's won prizes: those still held, and those exchanged, given away or received, along
 * with giving prizes to a friend and requesting their delivery. The lists share one SELECT and
 * differ in their filters, order and page size, and prizeRecord shapes the prize part of each row.
 * The status column decides which list a row belongs to. Giving and delivery are handed to library
 * functions, which receive the session user's id.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/signIn/auth.ts'
import { deliverFromBalance } from '../lib/delivery/requests.ts'
import { ok } from '../lib/wire/envelope.ts'
import { idList, idsOf, positiveInt, wholeInt, type Fields } from '../lib/wire/fields.ts'
import { givePrizes } from '../lib/warehouse/gifts.ts'
import { yuan } from '../lib/wire/money.ts'
import { pageSizes } from '../../contract/pageSizes.ts'
import { EMPTY_LIST, offsetFromZero } from '../lib/wire/paging.ts'
import { PRIZE_COLUMNS, PrizeStatus, prizeRecord, type PrizeColumns } from '../lib/warehouse/prizeRecord.ts'
import { notOpen, post } from '../lib/wire/route.ts'
import { displayTime } from '../lib/wire/time.ts'

/**
 * A won prize joined with its prize columns. The nullable fields belong to events that may not
 * have happened to this row.
 */
interface WonRow extends PrizeColumns {
  id: number
  exchanged_at: number | null
  exchange_cents: number | null
  given_at: number | null
  created_at: number
}

/**
 * Callers append their own WHERE clause and must use the aliases w and p.
 */
const WON_SQL = `SELECT w.id, w.exchanged_at, w.exchange_cents, w.given_at, w.created_at, ${PRIZE_COLUMNS}
  FROM won_prizes w JOIN prizes p ON p.id = w.prize_id`

const warehouseRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.shop

  post(app, '/mobile/Warehouse/my_prize', (req, fields) => {
    const user = requireUser(req)
    const grade = positiveInt(fields, 'type') ?? 4
    // Pages count from 1 on this route, and lower values become 1 so that the offset cannot go
    // negative. With a size of 10, page 3 starts at offset 20.
    const page = Math.max(wholeInt(fields, 'page') ?? 1, 1)
    const size = pageSizes.warehouse.myPrize
    const rows = db
      .prepare(
        `${WON_SQL} WHERE w.user_id = ? AND w.status = ? AND p.label_type = ? ORDER BY w.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, PrizeStatus.inWarehouse, grade, size, (page - 1) * size) as WonRow[]
    return ok(rows.map((row) => ({ id: row.id, ...prizeRecord(row) })))
  })

  post(app, '/mobile/Warehouse/give', (req, fields) => {
    givePrizes(db, requireUser(req).id, idsOf(fields.id), fields.give_number)
    return ok(null)
  })

  /** A page (from 0) of the user's prizes that left the warehouse one way, newest first. */
  const leftBy = (
    userId: number,
    status: number,
    at: 'exchanged_at' | 'given_at',
    fields: Fields,
    size: number,
  ) =>
    db
      .prepare(
        `${WON_SQL} WHERE w.user_id = ? AND w.status = ? ORDER BY w.${at} DESC, w.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, status, size, offsetFromZero(fields, size)) as WonRow[]
  const shownTime = (ms: number | null): string => (ms === null ? '' : displayTime(ms))

  // Shows the amount recorded at the exchange and falls back to the prize's redeem value when none
  // was recorded. It comes after the spread, so it wins over a field of the same name in
  // prizeRecord.
  post(app, '/mobile/Warehouse/already_exchange', (req, fields) =>
    ok(
      leftBy(
        requireUser(req).id,
        PrizeStatus.exchanged,
        'exchanged_at',
        fields,
        pageSizes.warehouse.alreadyExchange,
      ).map((row) => ({
        ...prizeRecord(row),
        prize_product_blind_redeem_points: yuan(row.exchange_cents ?? row.prize_redeem_cents),
        exchange_time: shownTime(row.exchanged_at),
      })),
    ),
  )

  // The sort column becomes part of the SQL text, as a column name cannot be bound as a parameter.
  // The parameter's type therefore admits only two fixed names.
  post(app, '/mobile/Warehouse/already_give', (req, fields) =>
    ok(
      leftBy(
        requireUser(req).id,
        PrizeStatus.given,
        'given_at',
        fields,
        pageSizes.warehouse.alreadyGiveList,
      ).map((row) => ({
        ...prizeRecord(row),
        give_time: shownTime(row.given_at),
      })),
    ),
  )

  // Received prizes still held: once delivered, exchanged or given on they leave this list.
  post(app, '/mobile/Warehouse/already_gift', (req, fields) => {
    const size = pageSizes.warehouse.alreadyGiftList
    const rows = db
      .prepare(
        `${WON_SQL} WHERE w.user_id = ? AND w.status = ? AND w.received_from_user_id IS NOT NULL
         ORDER BY w.id DESC LIMIT ? OFFSET ?`,
      )
      .all(requireUser(req).id, PrizeStatus.inWarehouse, size, offsetFromZero(fields, size)) as WonRow[]
    // Without this check an empty page would be answered as a bare empty object instead of the
    // marker.
    if (rows.length === 0) return ok(EMPTY_LIST)
    // Keys are positions within the page, so they start again at 0 on each page.
    const byPosition: Record<string, unknown> = {}
    rows.forEach((row, index) => {
      byPosition[String(index)] = {
        add_time: displayTime(row.created_at),
        order_auxiliary_id: row.id,
        product: prizeRecord(row),
      }
    })
    return ok(byPosition)
  })

  post(app, '/mobile/Wxpay/moneyASkGoods', (req, fields) => {
    const delivery = deliverFromBalance(
      db,
      requireUser(req).id,
      idList(fields, 'order_id'),
      positiveInt(fields, 'address_id'),
    )
    return ok({ order_number: delivery.order_number })
  })

  // These paths are registered as not open, so a call gets a defined error answer.
  notOpen(app, ['/mobile/Warehouse/order', '/mobile/Warehouse/ask_goods', '/mobile/Wxpay/wxASkGoods'])
}

export default warehouseRoutes
