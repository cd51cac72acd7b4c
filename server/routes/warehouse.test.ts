/*
 * Exercises the warehouse routes with two signed-in users, so that a gift has a giver and a
 * receiver and one user's prizes can be checked against the other's view. Prizes are put directly
 * into the warehouse by grade, the routes are called, and the result is read both from the answers
 * and from the won_prizes table. Refusals are judged by comparing the whole table before and
 * after.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp, type Session } from '../testing.ts'
import { prizeStatus, stockWarehouse } from '../userCentreTesting.ts'

let app: FastifyInstance
let me: Session
let friend: Session

beforeEach(async () => {
  app = await testApp()
  me = await signIn(app, '13900000021')
  friend = await signIn(app, '13900000022')
})
afterEach(async () => {
  await app.close()
})

/**
 * Takes every column of every row in a fixed order, so comparing two snapshots reveals any change,
 * including a new row or one belonging to the other user.
 */
function wonRows(): unknown[] {
  return app.shop.db.prepare('SELECT * FROM won_prizes ORDER BY id').all()
}

describe('warehouse.myPrize', () => {
  it('lists the held prizes of one grade, ten a page', async () => {
    // Twelve prizes of grade 4 fill one page of ten and leave two for the next. The single prize
    // of grade 1 must not appear among them. Pages count from 1 on this route.
    stockWarehouse(app, me.userId, [...Array<number>(12).fill(4), 1])
    const first = await call(app, '/mobile/Warehouse/my_prize', { type: 4, page: 1 }, me)
    const second = await call(app, '/mobile/Warehouse/my_prize', { type: 4, page: 2 }, me)
    const myth = await call(app, '/mobile/Warehouse/my_prize', { type: 1, page: 1 }, me)
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(2)
    expect(myth.data).toEqual([expect.objectContaining({ prize_product_blind_label_type: 1 })])
    expect((await call(app, '/mobile/Warehouse/my_prize', { type: 4, page: 1 }, friend)).data).toEqual([])
  })

  it('gives the demo users a warehouse of every grade they are seeded with', async () => {
    const demo = await signIn(app, '13800000001')
    const counts = await Promise.all(
      [4, 3, 2, 1].map(async (type) => {
        const answer = await call(app, '/mobile/Warehouse/my_prize', { type, page: 1 }, demo)
        return (answer.data as unknown[]).length
      }),
    )
    // The counts follow the order of the requested grades, 4 down to 1. Each is below the page
    // size of ten, so the first page holds them all.
    expect(counts).toEqual([5, 3, 2, 1])
    const second = await signIn(app, '13800000003')
    expect((await call(app, '/mobile/Warehouse/my_prize', { type: 4, page: 1 }, second)).data).toHaveLength(3)
  })

  it('needs a session', async () => {
    expect((await call(app, '/mobile/Warehouse/my_prize', { type: 4, page: 1 })).error_code).toBe(10)
  })
})

describe('warehouse.giveBoxFriend', () => {
  it('moves the prizes to the friend, who sees them as received and can give them on', async () => {
    const prizes = stockWarehouse(app, me.userId, [4, 3])
    const answer = await call(
      app,
      '/mobile/Warehouse/give',
      { id: prizes.join(','), give_number: friend.identification },
      me,
    )
    expect(answer.error_code).toBe(0)
    // The giver's rows stay and take status 3. The friend's list refers to other rows, with status
    // 1, so a gift creates new rows and does not change the owner of the old ones.
    expect(prizes.map((id) => prizeStatus(app, id).status)).toEqual([3, 3])
    const given = await call(app, '/mobile/Warehouse/already_give', { page: 0 }, me)
    expect(given.data).toHaveLength(2)
    const received = (await call(app, '/mobile/Warehouse/already_gift', { page: 0 }, friend)).data as Record<
      string,
      { order_auxiliary_id: number; product: { prize_product_blind_name: string } }
    >
    // Received prizes arrive as an object keyed by position, not as an array.
    expect(Object.keys(received)).toEqual(['0', '1'])
    const receivedIds = Object.values(received).map((row) => row.order_auxiliary_id)
    expect(receivedIds.map((id) => prizeStatus(app, id))).toEqual([
      { user_id: friend.userId, status: 1 },
      { user_id: friend.userId, status: 1 },
    ])
    // The giver has received nothing, and this list answers an empty result with the marker
    // object.
    expect((await call(app, '/mobile/Warehouse/already_gift', { page: 0 }, me)).data).toEqual({
      scalar: false,
    })
  })

  // The number is a function because the table is built before beforeEach has signed anyone in;
  // reading the own ID directly would fail at that point.
  it.each([
    { case: 'an unknown ID', number: () => '000001', message: '该用户不存在，请确认好友ID' },
    { case: 'the own ID', number: () => me.identification, message: '不能赠送给自己' },
    { case: 'a five-digit ID', number: () => '12345', message: '请输入正确的好友ID' },
  ])('refuses $case and changes nothing', async ({ number, message }) => {
    const prizes = stockWarehouse(app, me.userId, [4])
    const before = wonRows()
    const answer = await call(
      app,
      '/mobile/Warehouse/give',
      { id: prizes.join(','), give_number: number() },
      me,
    )
    expect(answer).toMatchObject({ error_code: 1, error_message: message })
    expect(wonRows()).toEqual(before)
  })

  it("refuses all when one prize is not the giver's or not in the warehouse", async () => {
    const mine = stockWarehouse(app, me.userId, [4])
    const theirs = stockWarehouse(app, friend.userId, [4])
    const before = wonRows()
    // One valid prize is sent together with one of the friend's. The valid one must stay put too,
    // so a gift either moves everything or nothing.
    const answer = await call(
      app,
      '/mobile/Warehouse/give',
      { id: [...mine, ...theirs].join(','), give_number: friend.identification },
      me,
    )
    expect(answer.error_message).toBe('所选商品已不在仓库中')
    expect(wonRows()).toEqual(before)
  })
})

describe('prize records', () => {
  it('lists exchanged prizes with their points', async () => {
    const [prize] = stockWarehouse(app, me.userId, [4])
    // The exchange is written by hand with 123 cents, so the 1.23 in the answer shows that the
    // recorded amount is used.
    app.shop.db
      .prepare('UPDATE won_prizes SET status = 2, exchanged_at = ?, exchange_cents = 123 WHERE id = ?')
      .run(Date.now(), prize)
    const answer = await call(app, '/mobile/Warehouse/already_exchange', { page: 0 }, me)
    expect(answer.data).toEqual([
      expect.objectContaining({
        prize_product_blind_redeem_points: '1.23',
        exchange_time: expect.any(String),
      }),
    ])
    // Pages count from 0 here, so page 1 is the second page and is empty.
    expect((await call(app, '/mobile/Warehouse/already_exchange', { page: 1 }, me)).data).toEqual([])
  })

  it('refuses the functions no screen calls', async () => {
    expect((await call(app, '/mobile/Warehouse/ask_goods', {}, me)).error_code).toBe(2)
  })
})
