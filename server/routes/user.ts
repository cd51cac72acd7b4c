/*
 * Serves the signed-in user's profile, address book, coupons, shipping orders, balance records and
 * complaints, plus the list of boxes on sale. Handlers take the user id from the session through
 * requireUser and pass it to the queries, so rows are selected by owner and not by an id the
 * client claims. Input is checked before anything is written, and a refusal ends the request.
 * Amounts are kept in cents and times in milliseconds, and both are converted only when the answer
 * is built.
 */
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
import { wholeInt } from '../lib/wire/fields.ts'
import { yuan } from '../lib/wire/money.ts'
import { pageSizes } from '../../contract/pageSizes.ts'
import { listOrEmpty, offsetFromZero } from '../lib/wire/paging.ts'
import { absoluteUrl, ownPicturePath } from '../lib/wire/pictureUrl.ts'
import { post } from '../lib/wire/route.ts'
import { displayTime } from '../lib/wire/time.ts'
import { complaintPictures } from '../../contract/user.ts'

const COMPLAINTS_PER_DAY = 5
const DEFAULT_SERVICE_WECHAT = 'youxihe_kefu'

const userRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.shop
  // Runs while the plugin registers, before its routes exist, so no request can arrive ahead of
  // the seeding.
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
    const { username } = fields
    const picturePath = ownPicturePath(fields.wei_picture, app.shop.origin())
    // An undefined path marks a picture the shop does not serve. Refusing here, before the update,
    // means the nickname is not saved either.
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
    const address = ownAddress(db, requireUser(req).id, Number(fields.id))
    const regionCode = db.prepare('SELECT code FROM regions WHERE id = ?')
    // Expects the region to exist: the ids come from a saved address, and an id with no row would
    // fail on reading its code.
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
    // The user is not needed for the answer; the call is there to turn away requests without a
    // session.
    requireUser(req)
    // Without a code the answer is the top level, the same list that the edit view loads with code
    // 0.
    return ok(regionChildren(db, fields.code ?? '0'))
  })

  post(app, '/mobile/user/add_address', (req, fields) => {
    const user = requireUser(req)
    addAddress(db, user.id, addressInput(db, fields))
    return ok({ text: '添加成功' })
  })

  post(app, '/mobile/user/save_address', (req, fields) => {
    const user = requireUser(req)
    const id = Number(fields.id)
    // Ownership is settled before the form is read, so someone else's address id is refused
    // whatever the other fields contain.
    ownAddress(db, user.id, id)
    updateAddress(db, user.id, id, addressInput(db, fields))
    return ok({ text: '修改成功' })
  })

  post(app, '/mobile/User/address_delete', (req, fields) => {
    deleteAddress(db, requireUser(req).id, Number(fields.address_id))
    return ok(null)
  })

  post(app, '/mobile/user/discount_view', (req) => ok(listOrEmpty(heldCoupons(db, requireUser(req).id))))

  post(app, '/mobile/user/goods_order', (req, fields) => {
    const user = requireUser(req)
    const state = wholeInt(fields, 'is_goods') ?? 1
    const rows = listDeliveries(db, user.id, state, wholeInt(fields, 'page') ?? 0, deliveryTiming(db))
    return ok(listOrEmpty(rows))
  })

  post(app, '/mobile/user/integral', (req, fields) => {
    const user = requireUser(req)
    // Sorting by id keeps the newest first even when several records share a creation time. The
    // limit and the offset must use the same page size, or pages would overlap or leave gaps.
    const rows = db
      .prepare(
        'SELECT type, channel, amount_cents, created_at FROM balance_records WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, pageSizes.user.integral, offsetFromZero(fields, pageSizes.user.integral)) as {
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
    const { full_name: fullName, phone, wechat_number: wechat, content } = fields
    const type = Number(fields.type)
    const origin = app.shop.origin()
    const images = complaintPictures(fields.images).map((image) => ownPicturePath(image, origin))
    // One bad picture refuses the whole complaint, so none is dropped silently.
    if (images.some((image) => image === undefined)) refuse('图片地址无效，请重新上传')
    // The window is the last 24 hours, not the calendar day: five complaints sent at 20:00 block a
    // sixth until 20:00 the next day.
    const since = Date.now() - 24 * 3600 * 1000
    const recent = db
      .prepare('SELECT COUNT(*) AS n FROM complaints WHERE user_id = ? AND created_at >= ?')
      .get(user.id, since) as { n: number }
    // The count is taken before the insert, so four recent rows still allow a fifth. Refused
    // attempts leave no row and do not count.
    if (recent.n >= COMPLAINTS_PER_DAY) refuse('今日提交次数已达上限，请明天再试')
    db.prepare(
      `INSERT INTO complaints (user_id, type, full_name, phone, wechat_number, content, images, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(user.id, type, fullName, phone, wechat, content, images.join(','), Date.now())
    // The default applies only when the setting is null or undefined; an empty stored value would
    // be returned as it is.
    return ok({ wechat_numbers: setting(db, 'service_wechat') ?? DEFAULT_SERVICE_WECHAT })
  })

  // The one route here that does not ask for a user, so the box list is also answered without a
  // session. Boxes with an equal sort value fall back to id, which keeps their order stable.
  post(app, '/mobile/Slideshow/blindbox', () =>
    ok(db.prepare('SELECT id, name, image FROM boxes WHERE on_sale = 1 ORDER BY sort, id').all()),
  )
}

export default userRoutes
