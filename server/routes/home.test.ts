/*
 * Runs the home, recharge and picture upload endpoints against a complete app, together with the
 * refusals for closed functions and unknown paths. Every test gets its own app and a signed-in
 * user from the hooks, so balances and orders made in one test do not reach the next. Requests
 * mostly go through the shared call helper, while pictures are fetched with inject because their
 * raw bytes and headers matter.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, PNG, signIn, testApp, upload, type Session } from '../testing.ts'

let app: FastifyInstance
let me: Session

beforeEach(async () => {
  app = await testApp()
  me = await signIn(app, '13800000003')
})
afterEach(async () => {
  await app.close()
})

describe('home group', () => {
  /** Banner and box pictures are raster, as a shop's are: WebP by its first bytes. */
  async function expectWebp(url: string): Promise<void> {
    const picture = await app.inject({ method: 'GET', url })
    expect(picture.headers['content-type']).toContain('image/webp')
    // Bytes 4 to 7 of a RIFF file hold its length, which differs per picture, so only the marks on
    // both sides of it are compared.
    expect([
      picture.rawPayload.subarray(0, 4).toString(),
      picture.rawPayload.subarray(8, 12).toString(),
    ]).toEqual(['RIFF', 'WEBP'])
  }

  it('answers the banner and floating wins, and serves the pictures it names', async () => {
    const { data } = (await call(app, '/mobile/home/index', { page: 1 })) as {
      data: {
        top_image: string
        top_text: { user_id: { username: string }; prize_product_blind_label_type: number }[]
      }
    }
    // The length is checked first because every() is also true for an empty list and would hide
    // missing wins.
    expect(data.top_text.length).toBeGreaterThan(0)
    expect(
      data.top_text.every((entry) => entry.prize_product_blind_label_type <= 2 && entry.user_id.username),
    ).toBe(true)
    await expectWebp(data.top_image)
  })

  it('lists the boxes with one new-user and one featured box; pages 0 and 1 are the same', async () => {
    const first = (await call(app, '/mobile/home/category', { category_id: 0, page: 0 })).data as {
      is_open_one: number
      is_an_status: number
      product: { p_image: string }[]
      price: string
      image: string
    }[]
    expect(first.length).toBeGreaterThanOrEqual(4)
    // Each image path is requested in turn, so a box row that names a picture the app cannot serve
    // fails here.
    for (const box of first) await expectWebp(box.image)
    // The value 2 marks the flagged box in both fields, and exactly one box may carry each mark.
    expect(first.filter((box) => box.is_open_one === 2)).toHaveLength(1)
    expect(first.filter((box) => box.is_an_status === 2)).toHaveLength(1)
    expect(first[0]?.product.length).toBeGreaterThan(0)
    // The route raises page 0 to 1, so both requests read from offset 0. Page 2 starts one full
    // page later and is empty, which means the test boxes all fit on the first page.
    expect((await call(app, '/mobile/home/category', { category_id: 0, page: 1 })).data).toEqual(first)
    expect((await call(app, '/mobile/home/category', { category_id: 0, page: 2 })).data).toEqual([])
  })

  it('answers the notice and the pop-up announcement', async () => {
    expect(((await call(app, '/mobile/Home/notice')).data as { text: string }).text).not.toBe('')
    const notice = (await call(app, '/mobile/Home/get_announcement')).data as {
      announcement: string[]
      is_pop_up: boolean
    }
    expect(notice.is_pop_up).toBe(true)
    expect(notice.announcement.length).toBeGreaterThan(1)
  })

  it('answers the floating screen of a box', async () => {
    const wins = (await call(app, '/mobile/details/unpacking_record_show', { id: 2, types: 0 }))
      .data as unknown[]
    expect(wins.length).toBeGreaterThan(0)
  })
})

describe('recharge', () => {
  // Reads me when it is called, not when the group is defined, so it uses the session that
  // beforeEach has just made.
  const status = (orderNumber: string) =>
    call(app, '/mobile/alipay/getPaymentStatus', { order_number: orderNumber }, me)

  it('offers the options and credits a paid recharge once', async () => {
    const config = (await call(app, '/mobile/Wxpay/rechargeConfig', {}, me)).data as {
      available_money: string
      merchant_name: string
      config_arr: { id: number; money: string; available_money: string }[]
    }
    // The starting balance of 50.00 is the base for the final sum of this test.
    expect(config).toMatchObject({ available_money: '50.00', merchant_name: '柚喜盒' })
    const option = config.config_arr.find((entry) => entry.money === '50.00')
    // Paying 50.00 credits 52.00, so the price of an option and the amount it adds must be kept
    // apart.
    expect(option?.available_money).toBe('52.00')

    const order = (await call(app, '/mobile/Alipay/rechargePay', { id: option?.id ?? 0, pay_type: 2 }, me))
      .data as { order_number: string; url: string }
    // The url field is query-string text, not a web address, and it carries the price to pay, not
    // the credited amount.
    expect(new URLSearchParams(order.url).get('total_amount')).toBe('50.00')
    // Code 201 is the answer while the order is still unpaid.
    expect((await status(order.order_number)).error_code).toBe(201)
    await call(app, '/sandbox/alipay/pay', { orderInfo: order.url })
    // The same order is paid a second time on purpose, since a repeated payment notice must not
    // add money again.
    await call(app, '/sandbox/alipay/pay', { orderInfo: order.url })
    expect(await status(order.order_number)).toMatchObject({ error_code: 0, data: true })
    const after = (await call(app, '/mobile/Wxpay/rechargeConfig', {}, me)).data as {
      available_money: string
    }
    // 50.00 plus one credit of 52.00 gives 102.00; crediting both payments would give 154.00.
    expect(after.available_money).toBe('102.00')
  })

  it("answers 202 for a cancelled order and refuses an unknown option or another user's order", async () => {
    const order = (await call(app, '/mobile/Alipay/rechargePay', { id: 1, pay_type: 2 }, me)).data as {
      order_number: string
      url: string
    }
    await call(app, '/sandbox/alipay/cancel', { orderInfo: order.url })
    // A cancelled order has its own code, 202, so a client can tell it from one still waiting
    // under 201.
    expect((await status(order.order_number)).error_code).toBe(202)
    expect((await call(app, '/mobile/Alipay/rechargePay', { id: 999 }, me)).error_message).toBe(
      '请选择充值金额',
    )
    // The order number is real but belongs to me, so the answer for another user is the same as
    // for an order that does not exist.
    const other = await signIn(app, '13800000001')
    expect(
      (await call(app, '/mobile/alipay/getPaymentStatus', { order_number: order.order_number }, other))
        .error_message,
    ).toBe('订单不存在')
  })
})

describe('picture upload', () => {
  const uploadAs = (content: Buffer, session: Session | undefined, field = 'file') =>
    upload(app, session, content, { field })

  it('stores a picture under a generated name and serves it back', async () => {
    // This upload uses the form field name image while the others use file, so the route must
    // accept a file under either name.
    const answer = await uploadAs(PNG, me, 'image')
    expect(answer.file_url).toMatch(/^https?:\/\/[^/]+\/files\/uploads\/[0-9a-f]{32}\.png$/)
    // The answer holds an absolute address, and only its path is passed on because inject calls
    // the app without a network.
    const served = await app.inject({ method: 'GET', url: new URL(answer.file_url as string).pathname })
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  // Each row breaks one rule only: SVG text matches no accepted signature, the padded PNG still
  // starts with a valid signature but is over 70 KiB, and the last one is a good picture sent
  // without a session. The limit in the message is rounded to one decimal, so 0.1MB can stand for
  // a smaller byte limit.
  it.each([
    [
      'a file that is no picture',
      Buffer.from('<svg onload="alert(1)"></svg>'),
      true,
      '只能上传图片（PNG、JPG、GIF、WEBP）',
    ],
    [
      'a picture above the size limit',
      Buffer.concat([PNG, Buffer.alloc(70 * 1024)]),
      true,
      '图片不能超过0.1MB',
    ],
    ['an upload without a session', PNG, false, '请先登录'],
  ])('refuses %s', async (_name, content, signedIn, message) => {
    expect((await uploadAs(content, signedIn ? me : undefined)).error_message).toBe(message)
  })
})

describe('functions no screen calls', () => {
  it.each([
    '/mobile/Slideshow/index',
    '/mobile/Wxpay/wxGroupPay',
    '/mobile/Wxpay/rechargePay',
    '/mobile/pay/anchor_add_money',
    '/mobile/Alipay/pay',
    '/mobile/Wath/open_wath_bag',
  ])('%s answers a clear refusal', async (path) => {
    // The call is made with a session, so the refusal comes from the closed function and not from
    // a missing sign-in.
    const answer = await call(app, path, {}, me)
    expect(answer).toMatchObject({ error_code: 2, error_message: '该功能暂未开放' })
  })

  it('answers an unknown path with an envelope', async () => {
    // The 404 is read from the envelope's error_code, so clients can parse an unknown path like
    // any other answer.
    expect((await call(app, '/mobile/no/such')).error_code).toBe(404)
  })
})
