/*
 * Checks that draws can be verified: the server commits to a hidden seed by its hash, draws with
 * that seed, the user's client seed and a nonce, and reveals the seed on rotation. The tests buy
 * and open box 2 through the HTTP routes, then rerun `drawPrizes` on the published inputs and
 * compare the results. A seed has to be rotated out before its openings can be redrawn, so the
 * tests read the commitment first, buy, rotate and then list. They also cover the guarantee count,
 * the secrecy of the current seed and the rules for client seeds.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { drawPrizes, type Guarantee, type GuaranteeState } from '../lib/draw/draw.ts'
import { call, confirmAge, signIn, testApp, type Session } from '../testing.ts'

let app: FastifyInstance
let rich: Session // channel type 1: its orders settle from the balance at once

beforeEach(async () => {
  app = await testApp()
  rich = await signIn(app, '13800000001')
  await confirmAge(app, rich)
})
afterEach(async () => {
  await app.close()
})

/**
 * The public side of the seed in use; the server seed itself is left out, with its hash standing
 * in as the commitment.
 */
interface Current {
  commitment: string
  client_seed: string
  nonce: number
}
/**
 * Comes with an opened order. `server_seed` is null while the seed is still in use and filled in
 * once it has been rotated out.
 */
interface Proof {
  order_number: string
  commitment: string
  client_seed: string
  nonce: number
  server_seed: string | null
  guarantee?: Guarantee
  counter?: number
}
/**
 * Everything needed to redraw one order besides the server seed: the chances and prize list as
 * they stood then, and the guarantee count before its first prize. `drawn` holds prize ids in the
 * order drawn.
 */
interface Opening {
  order_number: string
  client_seed: string
  nonce: number
  chances: number[]
  prizes: { id: number; label_type: number }[]
  drawn: number[]
  guarantee?: Guarantee
  counter?: number
}

/**
 * Joins the guarantee and its count into the one state `drawPrizes` takes; for a box without a
 * guarantee it stays undefined.
 */
const stateOf = (opening: Opening): GuaranteeState | undefined =>
  opening.guarantee && { ...opening.guarantee, counter: opening.counter as number }

/**
 * Hashes the bytes the hex stands for, not the hex text; hashing the text would give another value
 * than the commitment.
 */
const sha256 = (hex: string): string => createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex')

const seedInfo = async (session = rich) =>
  (await call(app, '/mobile/Fairness/seed_info', {}, session)).data as Current

/**
 * Buys and opens in one go, which works because the default user's orders settle from the balance
 * without a cashier. The prize ids are returned in the order opened, ready to compare with a
 * redraw.
 */
async function buyAndOpen(quantity = 3, session = rich) {
  const placed = await call(app, '/mobile/Alipay/aliGroupPay', { blindbox_id: 2, quantity }, session)
  const orderNumber = (placed.data as { order_number: string }).order_number
  const opened = await call(
    app,
    '/mobile/Warehouse/unpacking_view_new',
    { order_number: orderNumber },
    session,
  )
  return {
    orderNumber,
    prizes: (opened.data as { product: { prize_product_blind_id: number } }[]).map(
      (won) => won.product.prize_product_blind_id,
    ),
    proof: opened.draw_proof as Proof,
  }
}

/**
 * Reads the secret straight from the database, since the tests need the very value that the
 * endpoints must hold back. The row not yet revealed is the seed in use.
 */
const currentSeedHex = (session = rich): string =>
  (
    app.shop.db
      .prepare('SELECT server_seed FROM draw_seeds WHERE user_id = ? AND revealed_at IS NULL')
      .get(session.userId) as { server_seed: string }
  ).server_seed

describe('the committed draw', () => {
  it('draws each opening under the commitment shown before, one nonce per opening', async () => {
    const before = await seedInfo()
    const first = await buyAndOpen(3)
    const second = await buyAndOpen(1)
    // The proof repeats the commitment and nonce read before the purchase, which shows that the
    // server didn't pick the seed after the order. The count is 0 because this is the user's first
    // opening of the box.
    expect(first.proof).toEqual({
      order_number: first.orderNumber,
      commitment: before.commitment,
      client_seed: before.client_seed,
      nonce: before.nonce,
      server_seed: null,
      guarantee: { after: 50, grade: 2 },
      counter: 0,
    })
    // The first order drew three prizes but used one nonce, so nonces count openings, not prizes.
    expect(second.proof.nonce).toBe(before.nonce + 1)
    expect((await seedInfo()).nonce).toBe(before.nonce + 2)
    // Opening an order again answers the same draw and takes no nonce.
    const again = await call(
      app,
      '/mobile/Warehouse/unpacking_view_new',
      { order_number: first.orderNumber },
      rich,
    )
    expect(again.draw_proof).toEqual(first.proof)
    expect((await seedInfo()).nonce).toBe(before.nonce + 2)
  })

  it('rotation reveals exactly the previous seed, and every opening under it checks out', async () => {
    const before = await seedInfo()
    const bought = [await buyAndOpen(3), await buyAndOpen(2)]
    const rotated = (await call(app, '/mobile/Fairness/rotate_seed', {}, rich)).data as {
      revealed: { commitment: string; server_seed: string }
      current: Current
    }
    expect(rotated.revealed.commitment).toBe(before.commitment)
    // This is the check a shopper can do: the revealed seed must hash to the commitment shown
    // before the draws.
    expect(sha256(rotated.revealed.server_seed)).toBe(before.commitment)
    expect(rotated.current.commitment).not.toBe(before.commitment)
    // Rotation replaces the server seed and starts the nonce at 0 again, but keeps the client
    // seed.
    expect(rotated.current).toMatchObject({ client_seed: before.client_seed, nonce: 0 })

    const listed = (
      await call(app, '/mobile/Fairness/seed_openings', { commitment: before.commitment }, rich)
    ).data as { server_seed: string; openings: Opening[] }
    expect(listed.server_seed).toBe(rotated.revealed.server_seed)
    // Openings are listed in the order they were bought, which lets the loop below match them by
    // index.
    expect(listed.openings.map((opening) => opening.order_number)).toEqual(bought.map((b) => b.orderNumber))
    listed.openings.forEach((opening, index) => {
      const input = {
        serverSeed: Buffer.from(listed.server_seed, 'hex'),
        clientSeed: opening.client_seed,
        nonce: opening.nonce,
      }
      // Redraws from the published data alone. The opening supplies both the chances and the prize
      // list, and the length of `drawn` gives the quantity.
      const drawn = drawPrizes(input, opening, opening.drawn.length, stateOf(opening))
      expect(drawn).toEqual(opening.drawn)
      // The listing must also agree with what the shopper was handed at the opening, not just with
      // itself.
      expect(drawn).toEqual(bought[index]!.prizes)
    })
    const reopened = await call(
      app,
      '/mobile/Warehouse/unpacking_view_new',
      { order_number: bought[0]!.orderNumber },
      rich,
    )
    // Opening the old order again now shows the seed, which was null in its proof before the
    // rotation.
    expect((reopened.draw_proof as Proof).server_seed).toBe(rotated.revealed.server_seed)
  })

  it('keeps the guarantee count per user and box across a rotation, and every due prize comes in its grade', async () => {
    // A guarantee that falls due often: after 2 prizes below 神话款, the next is 神话款.
    app.shop.db.prepare('UPDATE box_guarantees SET after_count = 2, grade = 1 WHERE box_id = 2').run()
    // Sets the balance to 100000.00 yuan, to pay for the 2 × 3 × 5 = 30 prizes bought below.
    app.shop.db.prepare('UPDATE users SET available_cents = 10000000 WHERE id = ?').run(rich.userId)
    const detailCount = async (session = rich) =>
      (
        (await call(app, '/mobile/details/index', { id: 2 }, session)).data as {
          blindbox: { guarantee: { count: number } }
        }
      ).blindbox.guarantee.count
    // Rotates first, because the openings can't be redrawn until their server seed is revealed,
    // then attaches that seed to each opening for the check.
    const listUnder = async (commitment: string) => {
      const rotated = (await call(app, '/mobile/Fairness/rotate_seed', {}, rich)).data as {
        revealed: { server_seed: string }
      }
      const serverSeed = rotated.revealed.server_seed
      const listed = (await call(app, '/mobile/Fairness/seed_openings', { commitment }, rich)).data as {
        openings: Opening[]
      }
      return listed.openings.map((opening) => ({ ...opening, serverSeed }))
    }
    const checked: (Opening & { serverSeed: string })[] = []
    for (let round = 0; round < 2; round++) {
      // Has to be read before `listUnder` rotates; afterwards the current commitment belongs to
      // the next seed.
      const { commitment } = await seedInfo()
      for (let order = 0; order < 3; order++) await buyAndOpen(5)
      checked.push(...(await listUnder(commitment)))
    }
    // The nonce starts over with the second seed, while the guarantee count checked below does
    // not.
    expect(checked.map((opening) => opening.nonce)).toEqual([0, 1, 2, 0, 1, 2])
    let counter = 0
    let due = 0
    for (const opening of checked) {
      expect(opening.guarantee).toEqual({ after: 2, grade: 1 })
      // The count runs on from the last opening of the box, the rotation between them included.
      expect(opening.counter).toBe(counter)
      const input = {
        serverSeed: Buffer.from(opening.serverSeed, 'hex'),
        clientSeed: opening.client_seed,
        nonce: opening.nonce,
      }
      expect(drawPrizes(input, opening, 5, stateOf(opening))).toEqual(opening.drawn)
      // Looks the grade up in the opening's own prize list, the one the draw was made from.
      const gradeOf = (id: number) => opening.prizes.find((prize) => prize.id === id)?.label_type
      for (const id of opening.drawn) {
        // The count before a prize decides whether it is due. After two prizes below grade 1 the
        // count is 2, so the third must be grade 1, which sets it back to 0.
        if (counter >= 2) {
          due += 1
          expect(gradeOf(id)).toBe(1)
        }
        // A grade 1 prize resets the count even when luck brought it before it was due.
        counter = gradeOf(id) === 1 ? 0 : counter + 1
      }
    }
    // Without a due prize the grade check above would never run, and the test would pass without
    // proving anything.
    expect(due).toBeGreaterThan(0)
    // The count followed prize by prize here must match the one on the box page.
    expect(await detailCount()).toBe(counter)
    // Another shopper's count is their own.
    expect(await detailCount(await signIn(app, '13800000003'))).toBe(0)
  })

  it('keeps the chances and prize list as they stood at the opening', async () => {
    const bought = await buyAndOpen(2)
    // Keeps the chances from before the change, for comparison with the stored opening.
    const box = app.shop.db.prepare('SELECT * FROM boxes WHERE id = 2').get() as Record<string, number>
    app.shop.db
      .prepare(
        'UPDATE boxes SET probability_one = 100, probability_two = 0, probability_three = 0, probability_four = 0 WHERE id = 2',
      )
      .run()
    // The seed hasn't been rotated, yet its openings can already be listed; the chances are the
    // ones in force at the purchase, not the 100/0/0/0 set since.
    const listed = (
      await call(app, '/mobile/Fairness/seed_openings', { commitment: bought.proof.commitment }, rich)
    ).data as { openings: Opening[] }
    expect(listed.openings[0]!.chances).toEqual([
      box.probability_one,
      box.probability_two,
      box.probability_three,
      box.probability_four,
    ])
  })

  it('no endpoint answers the current seed', async () => {
    const bought = await buyAndOpen(2)
    // Gathers answers from endpoints that deal with seeds, orders or prizes, while the seed that
    // drew the order is still in use.
    const answers = [
      await call(app, '/mobile/Warehouse/unpacking_view_new', { order_number: bought.orderNumber }, rich),
      await call(app, '/mobile/Fairness/seed_info', {}, rich),
      await call(app, '/mobile/Fairness/set_client_seed', { client_seed: 'lucky_7' }, rich),
      await call(app, '/mobile/Fairness/seed_openings', { commitment: bought.proof.commitment }, rich),
      await call(app, '/mobile/Fairness/order_proof', { order_number: bought.orderNumber }, rich),
      await call(app, '/mobile/Warehouse/my_prize', { type: 4, page: 1 }, rich),
    ]
    const current = currentSeedHex()
    // Searches the whole answer as text, so a leak is found in whichever field it sits.
    for (const answer of answers) expect(JSON.stringify(answer)).not.toContain(current)
    const rotated = await call(app, '/mobile/Fairness/rotate_seed', {}, rich)
    // Finding the seed in the rotation's answer proves that the search above looked for the right
    // value.
    expect(JSON.stringify(rotated)).toContain(current)
    // By now `currentSeedHex` reads the new seed, which the rotation must keep back just as
    // before.
    expect(JSON.stringify(rotated)).not.toContain(currentSeedHex())
  })

  it('a user sees only their own seeds and orders', async () => {
    const bought = await buyAndOpen(1)
    const other = await signIn(app, '13800000003')
    // The commitment and order number are real and belong to someone else, so it is the ownership
    // that is refused.
    const refusals = [
      await call(app, '/mobile/Fairness/seed_openings', { commitment: bought.proof.commitment }, other),
      await call(app, '/mobile/Fairness/order_proof', { order_number: bought.orderNumber }, other),
    ]
    for (const answer of refusals) expect(answer.error_code).toBe(1)
    // With no session at all the code is 10, not the 1 given to a signed-in user who asks for
    // another's data.
    expect((await call(app, '/mobile/Fairness/seed_info')).error_code).toBe(10)
  })
})

describe('the client seed', () => {
  // Accepted seeds have 1 to 32 characters from letters, digits, underscore and hyphen; the rows
  // test both sides of the upper limit with 32 and 33.
  it.each([
    ['lucky_7', 0],
    ['A-b_9', 0],
    ['x'.repeat(32), 0],
    ['', 1],
    ['x'.repeat(33), 1],
    ['有中文', 1],
    ['a:b', 1],
    ['a b', 1],
  ])('%j is accepted: %i', async (clientSeed, code) => {
    const before = await seedInfo()
    const answer = await call(app, '/mobile/Fairness/set_client_seed', { client_seed: clientSeed }, rich)
    expect(answer.error_code).toBe(code)
    // A refused seed must leave the earlier one in place.
    expect((await seedInfo()).client_seed).toBe(code === 0 ? clientSeed : before.client_seed)
  })

  it('a new user starts with a random client seed and a commitment; the next opening uses a set seed', async () => {
    const fresh = await signIn(app, '13912345678')
    const info = await seedInfo(fresh)
    // The starting client seed is 8 bytes in hex; the commitment is a SHA-256 hash, 32 bytes and
    // so 64 digits.
    expect(info.client_seed).toMatch(/^[0-9a-f]{16}$/)
    expect(info.commitment).toMatch(/^[0-9a-f]{64}$/)
    // A client seed takes effect from the next opening, without a rotation.
    await call(app, '/mobile/Fairness/set_client_seed', { client_seed: 'mine' }, rich)
    expect((await buyAndOpen(1)).proof.client_seed).toBe('mine')
  })
})
