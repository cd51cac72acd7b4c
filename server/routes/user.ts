import type { FastifyPluginAsync } from 'fastify'
import { setting } from '../db/index.ts'
import { seedUserCentre } from '../db/userCentreSeed.ts'
import {
  addAddress,
  addressInput,
  deleteAddress,
  listAddresses,
  ownAddress,
  regionChildren,
  updateAddress,
} from '../lib/delivery/addresses.ts'
import { requireUser } from '../lib/signIn/auth.ts'
import { heldCoupons } from '../lib/payments/coupons.ts'
import { listDeliveries } from '../lib/delivery/views.ts'
import { deliveryTiming } from '../lib/delivery/timing.ts'
import { ok, refuse } from '../lib/wire/envelope.ts'
import { positiveInt, text, wholeInt } from '../lib/wire/fields.ts'
import { yuan } from '../lib/wire/money.ts'
import { listOrEmpty, offsetFromZero, PAGE_SIZE } from '../lib/wire/paging.ts'
import { absoluteUrl, ownPicturePath } from '../lib/wire/pictureUrl.ts'
import { post } from '../lib/wire/route.ts'
import { displayTime } from '../lib/wire/time.ts'
import { MAX_NICKNAME } from '../lib/signIn/users.ts'

const MAX_COMPLAINT = 500
const MAX_COMPLAINT_PICTURES = 6
const COMPLAINTS_PER_DAY = 5
const DEFAULT_SERVICE_WECHAT = 'youxihe_kefu'

const userRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.shop
  seedUserCentre(db)

  post(app, '/mobile/user/user_view', (req) => {
    const user = requireUser(req)
    return ok({
      user: {
        id: user.id,
        username: user.username,
        wei_picture: absoluteUrl(user.wei_picture, app.shop.origin()),
        identification: user.identification,
        available_money: yuan(user.available_cents),
        channel_type: user.channel_type,
        type: user.type,
        phone: user.phone ?? '',
        promotion_code: user.promotion_code,
      },
    })
  })

  post(app, '/mobile/user/set_user_info', (req, fields) => {
    const user = requireUser(req)
    const username = text(fields, 'username')
    if (!username) refuse('请输入昵称')
    if (username.length > MAX_NICKNAME) refuse(`昵称不能超过${MAX_NICKNAME}个字`)
    const picture = text(fields, 'wei_picture')
    if (!picture) refuse('请上传头像')
    const picturePath = ownPicturePath(picture, app.shop.origin())
    if (picturePath === undefined) refuse('头像地址无效，请重新上传')
    db.prepare('UPDATE users SET username = ?, wei_picture = ? WHERE id = ?').run(
      username,
      picturePath,
      user.id,
    )
    return ok(null)
  })

  post(app, '/mobile/user/user_address_view', (req) => ok(listAddresses(db, requireUser(req).id)))

  post(app, '/mobile/user/save_address_view', (req, fields) => {
    const address = ownAddress(db, requireUser(req).id, positiveInt(fields, 'id'))
    const regionCode = db.prepare('SELECT code FROM regions WHERE id = ?')
    const codeOf = (id: number): string => (regionCode.get(id) as { code: string }).code
    // With its code a region can ask for the next level, so an edited address's picker still reloads its columns.
    const items = (parentCode: string) => regionChildren(db, parentCode)
    return ok({
      province_id: items('0'),
      city_id: items(codeOf(address.province_id)),
      area_id: items(codeOf(address.city_id)),
      user: {
        province_id: address.province_id,
        city_id: address.city_id,
        area_id: address.area_id,
        address: address.address,
        is_default: address.is_default,
        consignee: address.consignee,
        contact_tel: address.contact_tel,
      },
    })
  })

  post(app, '/mobile/user/address_data', (req, fields) => {
    requireUser(req)
    const code = text(fields, 'code') ?? '0'
    if (!/^\d{1,6}$/.test(code)) refuse('地区编码无效')
    return ok(regionChildren(db, code))
  })

  post(app, '/mobile/user/add_address', (req, fields) => {
    const user = requireUser(req)
    addAddress(db, user.id, addressInput(db, fields))
    return ok({ text: '添加成功' })
  })

  post(app, '/mobile/user/save_address', (req, fields) => {
    const user = requireUser(req)
    const id = positiveInt(fields, 'id')
    ownAddress(db, user.id, id)
    updateAddress(db, user.id, id, addressInput(db, fields))
    return ok({ text: '修改成功' })
  })

  post(app, '/mobile/User/address_delete', (req, fields) => {
    deleteAddress(db, requireUser(req).id, positiveInt(fields, 'address_id'))
    return ok(null)
  })

  post(app, '/mobile/user/discount_view', (req) => ok(listOrEmpty(heldCoupons(db, requireUser(req).id))))

  post(app, '/mobile/user/goods_order', (req, fields) => {
    const user = requireUser(req)
    const state = wholeInt(fields, 'is_goods') ?? 1
    if (state < 1 || state > 3) refuse('订单状态无效')
    const rows = listDeliveries(db, user.id, state, wholeInt(fields, 'page') ?? 0, deliveryTiming(db))
    return ok(listOrEmpty(rows))
  })

  post(app, '/mobile/user/integral', (req, fields) => {
    const user = requireUser(req)
    const rows = db
      .prepare(
        'SELECT type, channel, amount_cents, created_at FROM balance_records WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, PAGE_SIZE, offsetFromZero(fields)) as {
      type: number
      channel: number
      amount_cents: number
      created_at: number
    }[]
    return ok(
      rows.map((row) => ({
        type: row.type,
        channel: row.channel,
        money: yuan(row.amount_cents),
        add_time: displayTime(row.created_at),
      })),
    )
  })

  post(app, '/mobile/user/complaint', (req, fields) => {
    const user = requireUser(req)
    const type = Number(text(fields, 'type'))
    if (type !== 1 && type !== 2) refuse('请选择投诉类型')
    const fullName = text(fields, 'full_name')
    if (!fullName) refuse('请填写您的姓名')
    const phone = text(fields, 'phone')
    if (!phone) refuse('请填写您的联系电话')
    if (!/^\d{5,20}$/.test(phone)) refuse('请填写正确的联系电话')
    const wechat = text(fields, 'wechat_number')
    if (!wechat) refuse('请填写您微信号')
    const content = text(fields, 'content')
    if (!content) refuse('请填写您要投诉/建议的内容')
    if (content.length > MAX_COMPLAINT) refuse(`投诉内容不能超过${MAX_COMPLAINT}个字`)
    if (fullName.length > 30 || wechat.length > 40) refuse('联系方式过长')
    const given = (text(fields, 'images') ?? '').split(',').filter((part) => part !== '')
    if (given.length > MAX_COMPLAINT_PICTURES) refuse(`最多可上传${MAX_COMPLAINT_PICTURES}张图片`)
    const origin = app.shop.origin()
    const images = given.map((image) => ownPicturePath(image, origin))
    if (images.some((image) => image === undefined)) refuse('图片地址无效，请重新上传')
    const since = Date.now() - 24 * 3600 * 1000
    const recent = db
      .prepare('SELECT COUNT(*) AS n FROM complaints WHERE user_id = ? AND created_at >= ?')
      .get(user.id, since) as { n: number }
    if (recent.n >= COMPLAINTS_PER_DAY) refuse('今日提交次数已达上限，请明天再试')
    db.prepare(
      `INSERT INTO complaints (user_id, type, full_name, phone, wechat_number, content, images, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(user.id, type, fullName, phone, wechat, content, images.join(','), Date.now())
    return ok({ wechat_numbers: setting(db, 'service_wechat') ?? DEFAULT_SERVICE_WECHAT })
  })

  post(app, '/mobile/Slideshow/blindbox', () =>
    ok(db.prepare('SELECT id, name, image FROM boxes WHERE on_sale = 1 ORDER BY sort, id').all()),
  )
}

export default userRoutes
