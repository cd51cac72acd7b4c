/*
 * Checks codeword envelopes through the HTTP routes: a creator pays for a number of equal shares
 * up front, and others claim one share each with the digits of the key. Each test gets a fresh app
 * with a creator holding 1000 cents and a claimer, so the expected balances follow from that
 * start. Refusals are checked together with the balances, to show that no money moved.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, signIn, testApp, type Session } from '../testing.ts'
import { balanceOf, setBalance } from '../userCentreTesting.ts'

let app: FastifyInstance
let creator: Session
let claimer: Session

beforeEach(async () => {
  app = await testApp()
  creator = await signIn(app, '13900000041')
  claimer = await signIn(app, '13900000042')
  setBalance(app, creator.userId, 1000)
})
afterEach(async () => {
  // Restores the clock even when a test that faked it has failed, so the next test starts on real
  // time.
  vi.useRealTimers()
  await app.close()
})

/**
 * Fails at once if creation is refused, so a test that goes on has a valid key.
 */
async function create(num: number | string, money: string): Promise<string> {
  const answer = await call(app, '/mobile/codeword/create_codeword', { num, money }, creator)
  expect(answer.error_code).toBe(0)
  return (answer.data as { key: string }).key
}

describe('codeword envelopes', () => {
  it('takes amount × shares from the balance and answers a digits-only codeword', async () => {
    const key = await create(3, '1.50')
    expect(key).toMatch(/^\d{8}$/)
    // Three shares of 150 cents cost 450, leaving 1000 − 450 = 550.
    expect(balanceOf(app, creator.userId)).toBe(550)
    const list = await call(app, '/mobile/codeword/codeword_list', { page: 1, size: 20 }, creator)
    expect(list.data).toEqual([
      expect.objectContaining({ key, total_money: '4.50', add_time: expect.any(Number) }),
    ])
  })

  // Each row breaks one rule: no shares, no money, a fraction of a cent, too many shares, too
  // little balance. The 101 shares would also cost more than the 1000 cents held, so that row
  // shows the share limit is reported ahead of the balance. Eleven shares of 100 cents need 1100,
  // just over what is there.
  it.each([
    { num: 0, money: '1.00', message: '请输入红包个数' },
    { num: 2, money: '0', message: '请输入单个红包金额' },
    { num: 2, money: '1.005', message: '请输入单个红包金额' },
    { num: 101, money: '1.00', message: '红包个数不能超过100个' },
    { num: 11, money: '1.00', message: '欧气不足' },
  ])('refuses $num × $money with "$message" and changes nothing', async ({ num, money, message }) => {
    const answer = await call(app, '/mobile/codeword/create_codeword', { num, money }, creator)
    expect(answer.error_message).toBe(message)
    expect(balanceOf(app, creator.userId)).toBe(1000)
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM codewords').get()).toEqual({ n: 0 })
  })

  it('pays one share per user however often the same user claims', async () => {
    const key = await create(2, '2.00')
    const first = await call(app, '/mobile/codeword/available_codeword', { key }, claimer)
    const second = await call(app, '/mobile/codeword/available_codeword', { key }, claimer)
    expect(first.data).toEqual({ money: '2.00' })
    expect(second.error_message).toBe('您已领取过该口令红包')
    // 200 cents is one share; a second payout would make it 400.
    expect(balanceOf(app, claimer.userId)).toBe(200)
    const envelope = (await call(app, '/mobile/codeword/codeword_list', { page: 1, size: 20 }, creator))
      .data as { id: number }[]
    const detail = await call(
      app,
      '/mobile/Codeword/codeword_info_list',
      { page: 1, size: 15, codeword_id: envelope[0]?.id as number },
      creator,
    )
    // One claim of two: the total stays 4.00 while the received part is 2.00.
    expect(detail.data).toMatchObject({
      codeword: { num: 2, receive_num: 1, total_money: '4.00', receive_money: '2.00' },
      codeword_info: [{ money: '2.00' }],
    })
    // The claimer took a share but is not the creator, so the list of claims is refused to them.
    expect(
      (
        await call(
          app,
          '/mobile/Codeword/codeword_info_list',
          { page: 1, codeword_id: envelope[0]?.id as number },
          claimer,
        )
      ).error_code,
    ).toBe(1)
  })

  it('refuses once every share is taken', async () => {
    const key = await create(1, '1.00')
    await call(app, '/mobile/codeword/available_codeword', { key }, claimer)
    const late = await signIn(app, '13900000043')
    expect((await call(app, '/mobile/codeword/available_codeword', { key }, late)).error_message).toBe(
      '口令红包已被领完',
    )
    expect(balanceOf(app, late.userId)).toBe(0)
  })

  it('lapses 24 hours after creation without giving anything back', async () => {
    // Fakes Date alone; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const key = await create(2, '1.00')
    // Lands exactly on the 24-hour mark, which already counts as expired.
    vi.advanceTimersByTime(24 * 3600 * 1000)
    expect((await call(app, '/mobile/codeword/available_codeword', { key }, claimer)).error_message).toBe(
      '口令红包已过期',
    )
    expect(balanceOf(app, claimer.userId)).toBe(0)
    // The two unclaimed shares cost 200 cents, and the balance stays at 800 after the lapse.
    expect(balanceOf(app, creator.userId)).toBe(800)
  })

  // The first key fails on its form; the second has the right form, but no envelope was created
  // for it.
  it.each([
    { key: '12ab', message: '口令只能是数字' },
    { key: '99999999', message: '口令不存在' },
  ])('refuses the codeword $key', async ({ key, message }) => {
    expect((await call(app, '/mobile/codeword/available_codeword', { key }, claimer)).error_message).toBe(
      message,
    )
  })

  it("refuses the creator's own claim", async () => {
    const key = await create(1, '1.00')
    expect((await call(app, '/mobile/codeword/available_codeword', { key }, creator)).error_code).toBe(1)
    // The 100 cents spent on creating it stay spent: the refused claim returns nothing.
    expect(balanceOf(app, creator.userId)).toBe(900)
  })
})
