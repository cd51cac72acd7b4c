/*
 * Exercises the user centre through its HTTP routes: profile, region picker, address book,
 * coupons, shipping orders, balance records and complaints. Each test starts with a new app and
 * one signed-in user, whose session is passed to the calls. Rows that a test needs in a particular
 * state are written straight into the database, and the answers are then compared with them. Tests
 * about ownership sign in a second user.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp, type Session } from '../testing.ts'
import { addTestAddress, regionChain, setBalance } from '../userCentreTesting.ts'

let app: FastifyInstance
/**
 * Signed in again for each test, since the session belongs to the app created just before it.
 */
let me: Session

beforeEach(async () => {
  app = await testApp()
  me = await signIn(app, '13900000031')
})
afterEach(async () => {
  await app.close()
})

interface Region {
  id: number
  code: string
  name: string
}

describe('user record', () => {
  it('answers the session user with the balance in yuan', async () => {
    // The balance is set in cents, so 12345 must come back as the string 123.45.
    setBalance(app, me.userId, 12345)
    const answer = await call(app, '/mobile/user/user_view', {}, me)
    expect(answer.data).toMatchObject({
      user: { identification: me.identification, available_money: '123.45' },
    })
  })

  it('saves the nickname and an avatar served by the shop, and refuses a foreign one', async () => {
    const saved = await call(
      app,
      '/mobile/user/set_user_info',
      { username: ' 小柚 ', wei_picture: '/files/uploads/a1.png' },
      me,
    )
    expect(saved.error_code).toBe(0)
    // The same picture is accepted as a bare path and as a full address on the shop's own host.
    const full = await call(
      app,
      '/mobile/user/set_user_info',
      { username: '小柚', wei_picture: 'http://localhost/files/uploads/a1.png' },
      me,
    )
    expect(full.error_code).toBe(0)
    const foreign = await call(
      app,
      '/mobile/user/set_user_info',
      { username: '小柚', wei_picture: 'https://evil.example/x.png' },
      me,
    )
    expect(foreign.error_code).toBe(1)
    const user = (await call(app, '/mobile/user/user_view', {}, me)).data as {
      user: { username: string; wei_picture: string }
    }
    // Read after the refused request, so this also shows that the foreign picture did not replace
    // the saved one. The avatar comes back as an absolute address even when it was sent as a path.
    expect(user.user).toMatchObject({
      username: '小柚',
      wei_picture: expect.stringMatching(/^http:\/\/.+\/files\/uploads\/a1\.png$/),
    })
  })

  it("refuses a request naming another user's id", async () => {
    const other = await signIn(app, '13900000032')
    // The session is valid here, yet the mismatching user_id gets the answer of someone who is not
    // signed in.
    const answer = await call(app, '/mobile/user/user_view', { user_id: other.userId }, me)
    expect(answer).toMatchObject({ error_code: 10, error_message: '请先登录' })
  })
})

describe('regions', () => {
  it('walks every level from the provinces down to the districts', async () => {
    // Code 0 is the parent of the provinces. Each later request sends the code of a region found
    // in the previous answer, as the picker does.
    const provinces = (await call(app, '/mobile/user/address_data', { code: 0 }, me)).data as Region[]
    expect(provinces).toHaveLength(34)
    const guangdong = provinces.find((region) => region.name === '广东省') as Region
    const cities = (await call(app, '/mobile/user/address_data', { code: guangdong.code }, me))
      .data as Region[]
    const shenzhen = cities.find((region) => region.name === '深圳市') as Region
    const districts = (await call(app, '/mobile/user/address_data', { code: shenzhen.code }, me))
      .data as Region[]
    expect(districts.map((region) => region.name)).toContain('南山区')
    // The walk covers a single branch, so this count guards the rest of level 2 against a partly
    // loaded table.
    expect(app.shop.db.prepare('SELECT COUNT(*) AS n FROM regions WHERE level = 2').get()).toEqual({
      n: 3479,
    })
  })
})

describe('address book', () => {
  // Builds a complete, valid address form. Overrides are spread last, so a test can replace one
  // field, including a region id from the chain, and leave the others valid.
  const form = (overrides: Record<string, string | number> = {}) => ({
    id: '',
    consignee: '王五',
    contact_tel: '13912345678',
    ...regionChain(app),
    address: '南山大道1号',
    is_default: 2,
    ...overrides,
  })

  it('adds, shows, edits and deletes; the first address becomes the default', async () => {
    const added = await call(app, '/mobile/user/add_address', form(), me)
    expect(added.data).toEqual({ text: '添加成功' })
    const [address] = (await call(app, '/mobile/user/user_address_view', {}, me)).data as {
      id: number
      is_default: number
      area_name: string
    }[]
    // The form asked for is_default 2, but the only address is stored with 1.
    expect(address).toMatchObject({ is_default: 1, area_name: '南山区', province_name: '广东省' })
    const detail = await call(app, '/mobile/user/save_address_view', { id: address?.id as number }, me)
    const data = detail.data as {
      city_id: { id: number; code: string }[]
      area_id: { id: number }[]
      user: { city_id: number; area_id: number }
    }
    // The edit view must offer the saved district among its choices, or the picker could not show
    // the current selection.
    expect(data.area_id.map((region) => region.id)).toContain(data.user.area_id)
    // Turning the city column of the edit form asks for that city's districts by its code.
    const city = data.city_id.find((region) => region.id === data.user.city_id)
    const districts = await call(app, '/mobile/user/address_data', { code: city?.code ?? '' }, me)
    expect((districts.data as { id: number }[]).map((region) => region.id)).toContain(data.user.area_id)
    // Moves the address to another province, replacing all three region ids together so that the
    // chain stays consistent. The form again sends is_default 2, and the address must still remain
    // the default.
    const edited = await call(
      app,
      '/mobile/user/save_address',
      form({ id: address?.id as number, ...regionChain(app, '310115') }),
      me,
    )
    expect(edited.data).toEqual({ text: '修改成功' })
    const [after] = (await call(app, '/mobile/user/user_address_view', {}, me)).data as {
      city_name: string
      is_default: number
    }[]
    expect(after).toMatchObject({ city_name: '上海市', is_default: 1 })
    expect(
      (await call(app, '/mobile/User/address_delete', { address_id: address?.id as number }, me)).error_code,
    ).toBe(0)
    // An empty address book is a plain empty array, unlike the coupon lists, which answer a marker
    // object.
    expect((await call(app, '/mobile/user/user_address_view', {}, me)).data).toEqual([])
  })

  // Each row spoils one field of a valid form, so the message can only come from that field. An
  // empty phone number and a malformed one have different messages.
  it.each<{ field: Record<string, string>; message: string }>([
    { field: { consignee: '' }, message: '请填写收货人姓名' },
    { field: { contact_tel: '' }, message: '请填写收货人手机号码' },
    { field: { contact_tel: '12345' }, message: '请填写正确的手机号码' },
    { field: { area_id: '' }, message: '请选择收货地区' },
    { field: { address: '' }, message: '请填写详细地址' },
  ])('refuses $message', async ({ field, message }) => {
    const answer = await call(app, '/mobile/user/add_address', form(field), me)
    expect(answer.error_message).toBe(message)
  })

  it('refuses a district that is not in the chosen city', async () => {
    // The district exists, but it belongs to Shanghai while the province and city stay those of
    // the default chain. Checking that the id exists would not be enough to refuse it.
    const mixed = form({ area_id: regionChain(app, '310115').area_id as number })
    expect((await call(app, '/mobile/user/add_address', mixed, me)).error_message).toBe('请选择收货地区')
  })

  it("keeps other users' addresses out of reach", async () => {
    const other = await signIn(app, '13900000032')
    const theirs = await addTestAddress(app, other, '别人')
    // Viewing, editing and deleting each take an id from the request, so each needs its own
    // ownership check. The last line confirms that the owner still has the address.
    expect((await call(app, '/mobile/user/save_address_view', { id: theirs }, me)).error_code).toBe(1)
    expect((await call(app, '/mobile/user/save_address', form({ id: theirs }), me)).error_code).toBe(1)
    expect((await call(app, '/mobile/User/address_delete', { address_id: theirs }, me)).error_code).toBe(1)
    expect((await call(app, '/mobile/user/user_address_view', {}, other)).data).toHaveLength(1)
  })
})

describe('coupons, balance records and complaints', () => {
  it('answers the empty marker without coupons, and lists coupons with seconds left', async () => {
    // Both coupon screens receive an object with scalar false when there is nothing to list, not
    // an empty array.
    expect((await call(app, '/mobile/user/discount_view', {}, me)).data).toEqual({ scalar: false })
    expect((await call(app, '/mobile/orders/order_discount_view', {}, me)).data).toEqual({ scalar: false })
    // One coupon has an hour left and the other ran out a second ago. The user's own list shows
    // both and flags the second as expired, while the order screen offers only the first.
    const now = Date.now()
    app.shop.db
      .prepare('INSERT INTO user_coupons (user_id, coupon_id, overdue_at, created_at) VALUES (?, 1, ?, ?)')
      .run(me.userId, now + 3600_000, now)
    app.shop.db
      .prepare('INSERT INTO user_coupons (user_id, coupon_id, overdue_at, created_at) VALUES (?, 2, ?, ?)')
      .run(me.userId, now - 1000, now)
    const held = (await call(app, '/mobile/user/discount_view', {}, me)).data as {
      overdue_time: number
      discount_id: { is_expire: boolean }
    }[]
    expect(held).toHaveLength(2)
    // An hour is 3600 seconds; the lower bound leaves ten seconds for the test itself to run.
    expect(held[0]?.overdue_time).toBeGreaterThan(3590)
    expect(held[1]?.discount_id.is_expire).toBe(true)
    const usable = (await call(app, '/mobile/orders/order_discount_view', {}, me)).data as {
      overdue_time: string
    }[]
    expect(usable).toHaveLength(1)
    // The order's coupon screen shows it as sent, followed by "过期".
    expect(usable[0]?.overdue_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('lists the usable coupons with the lowest threshold first, so the preselected one fits most orders', async () => {
    const now = Date.now()
    // Coupons are handed out from the highest threshold down, so a list in insertion order would
    // fail the check below.
    const ids = app.shop.db.prepare('SELECT id FROM coupons ORDER BY threshold_cents DESC').all() as {
      id: number
    }[]
    for (const { id } of ids)
      app.shop.db
        .prepare('INSERT INTO user_coupons (user_id, coupon_id, overdue_at, created_at) VALUES (?, ?, ?, ?)')
        .run(me.userId, id, now + 3600_000, now)
    const usable = (await call(app, '/mobile/orders/order_discount_view', {}, me)).data as {
      discount_id: { threshold_money: string }
    }[]
    const thresholds = usable.map((coupon) => Number(coupon.discount_id.threshold_money))
    expect(thresholds).toEqual([...thresholds].sort((a, b) => a - b))
    // A list of one is sorted whatever the query does, so the order check means something only
    // with two or more.
    expect(thresholds.length).toBeGreaterThan(1)
  })

  it('pages the shipping orders from 0, so the page after p is p + 1 with no order twice', async () => {
    const insert = app.shop.db.prepare(
      `INSERT INTO deliveries (order_number, user_id, order_type, status, freight_cents, consignee, contact_tel,
         province_name, city_name, area_name, address, quantity, created_at)
       VALUES (?, ?, 4, 1, 0, '柚子', '13900000031', '广东省', '深圳市', '南山区', '科技园1号', 1, ?)`,
    )
    // Twelve orders, each created a millisecond or more after the one before, give one full page
    // of ten and a second page of two.
    for (let index = 0; index < 12; index++) insert.run(`D${1000 + index}`, me.userId, Date.now() + index)
    const page = async (n: number) =>
      (
        (await call(app, '/mobile/user/goods_order', { page: n, is_goods: 1 }, me)).data as {
          order_number: string
        }[]
      ).map((order) => order.order_number)
    const first = await page(0)
    const second = await page(1)
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(2)
    // Twelve distinct numbers across both pages prove that none was repeated and none was skipped.
    expect(new Set([...first, ...second]).size).toBe(12)
  })

  it('lists balance records from page 0, newest first', async () => {
    const insert = app.shop.db.prepare(
      'INSERT INTO balance_records (user_id, type, channel, amount_cents, created_at) VALUES (?, ?, 3, ?, ?)',
    )
    // Amounts run from 100 to 110 cents, so the newest record is 1.10 yuan. Several rows can share
    // a creation time, so the time alone could not settle their order.
    for (let index = 0; index < 11; index += 1)
      insert.run(me.userId, (index % 9) + 1, 100 + index, Date.now())
    const first = (await call(app, '/mobile/user/integral', { page: 0 }, me)).data as { money: string }[]
    expect(first).toHaveLength(10)
    expect(first[0]?.money).toBe('1.10')
    expect((await call(app, '/mobile/user/integral', { page: 1 }, me)).data).toHaveLength(1)
  })

  it('takes a complaint with the shop’s own pictures and answers the service account', async () => {
    const complaint = {
      type: 1,
      full_name: '张三',
      phone: '13912345678',
      wechat_number: 'zs01',
      content: '发货太慢',
      images: '/files/uploads/a.png',
    }
    const answer = await call(app, '/mobile/user/complaint', complaint, me)
    // Only the type is checked, because the account name can come from a setting.
    expect(answer.data).toEqual({ wechat_numbers: expect.any(String) })
    // The complaint is otherwise identical to the accepted one, so the refusal can only be due to
    // the picture's host.
    const foreign = await call(
      app,
      '/mobile/user/complaint',
      { ...complaint, images: 'http://tracker.example/p.png' },
      me,
    )
    expect(foreign.error_code).toBe(1)
    expect((await call(app, '/mobile/user/complaint', { ...complaint, content: '' }, me)).error_message).toBe(
      '请填写您要投诉/建议的内容',
    )
  })
})
