/*
 * Registers POST endpoints through which a signed-in user reads the commitment behind their draws,
 * changes the client seed, rotates to a new seed and fetches the data needed to check an order.
 * Each handler resolves the user from the request before touching the database, then leaves the
 * seed work to the draw library and wraps the result in the shared envelope.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/signIn/auth.ts'
import {
  clientSeedOf,
  currentSeed,
  openingsUnder,
  proofOf,
  rotateSeed,
  seedByCommitment,
  seedView,
  setClientSeed,
} from '../lib/draw/seeds.ts'
import { ok, refuse } from '../lib/wire/envelope.ts'
import { text } from '../lib/wire/fields.ts'
import { PRIZE_COLUMNS, prizeRecord, type PrizeColumns } from '../lib/warehouse/prizeRecord.ts'
import { post } from '../lib/wire/route.ts'

/** The commit–reveal draw: the current commitment, the client seed, rotation and what a check needs. */
const fairnessRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.shop

  // Reads the database on each call, so a handler that changes a seed must call it after the write
  // to answer the new state.
  const current = (userId: number) => {
    const seed = currentSeed(db, userId)
    return { commitment: seed.commitment, client_seed: clientSeedOf(db, userId), nonce: seed.next_nonce }
  }

  post(app, '/mobile/Fairness/seed_info', (req) => ok(current(requireUser(req).id)))

  post(app, '/mobile/Fairness/set_client_seed', (req, fields) => {
    const user = requireUser(req)
    setClientSeed(db, user.id, fields.client_seed)
    return ok(current(user.id))
  })

  post(app, '/mobile/Fairness/rotate_seed', (req) => {
    const user = requireUser(req)
    const revealed = rotateSeed(db, user.id)
    // The rotation has already run here, so the answer pairs the seed just revealed with the
    // commitment and nonce that replace it.
    return ok({ revealed: seedView(revealed), current: current(user.id) })
  })

  post(app, '/mobile/Fairness/seed_openings', (req, fields) => {
    const user = requireUser(req)
    // The user id belongs in this lookup because openingsUnder afterwards receives only the seed
    // id.
    const seed = seedByCommitment(db, user.id, text(fields, 'commitment'))
    return ok({ ...seedView(seed), openings: openingsUnder(db, seed.id) })
  })

  post(app, '/mobile/Fairness/order_proof', (req, fields) => {
    const user = requireUser(req)
    const orderNumber = text(fields, 'order_number')
    // Ownership is settled by this query. proofOf takes an order number alone, so it may run only
    // once a row for this user was found.
    const order = orderNumber
      ? (db
          .prepare(
            `SELECT o.id, b.name FROM box_orders o JOIN boxes b ON b.id = o.box_id
             WHERE o.order_number = ? AND o.user_id = ?`,
          )
          .get(orderNumber, user.id) as { id: number; name: string } | undefined)
      : undefined
    const proof = order && orderNumber ? proofOf(db, orderNumber) : undefined
    // A missing number, another user's order and an order without a proof share one message. The
    // lines below read order.name, so refuse must not return.
    if (!order || !proof) refuse('该订单没有可验证的抽取记录')
    // Sorting by the won_prizes id keeps the prize list in the same order on every request.
    const prizes = db
      .prepare(
        `SELECT w.prize_id, ${PRIZE_COLUMNS} FROM won_prizes w JOIN prizes p ON p.id = w.prize_id
         WHERE w.box_order_id = ? ORDER BY w.id`,
      )
      .all(order.id) as (PrizeColumns & { prize_id: number })[]
    return ok({
      draw_proof: proof,
      box_name: order.name,
      prizes: prizes.map((row) => ({ prize_product_blind_id: row.prize_id, ...prizeRecord(row) })),
    })
  })
}

export default fairnessRoutes
