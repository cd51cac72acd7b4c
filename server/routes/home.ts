/*
 * Serves the home screen's data: banner and floating wins, the paged box list, the latest notice
 * and the pop-up announcement. The handlers ask for no user and only read, each querying the
 * database anew per request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../lib/wire/envelope.ts'
import { wholeInt } from '../lib/wire/fields.ts'
import { yuan } from '../lib/wire/money.ts'
import { picturePath } from '../db/pictures.ts'
import { post } from '../lib/wire/route.ts'
import { floatingWins } from '../lib/boxes/floatingWins.ts'
import { pageSizes } from '../../contract/pageSizes.ts'
import type { BoxRow } from '../lib/boxes/boxOrders.ts'

const homeRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.shop

  post(app, '/mobile/home/index', () =>
    ok({ top_image: picturePath('banner.webp'), top_text: floatingWins(db) }),
  )

  // The home screen asks for page 0; pages 0 and 1 are both the first page, as in the order list.
  post(app, '/mobile/home/category', (_req, fields) => {
    // A missing, zero or negative page becomes 1, so the offset below cannot be negative. Page 2
    // skips exactly one page size.
    const page = Math.max(wholeInt(fields, 'page') ?? 0, 1)
    // Category 0 stands for all categories. The id is therefore bound twice below, once for the
    // test against 0 and once for the column.
    const categoryId = wholeInt(fields, 'category_id') ?? 0
    const size = pageSizes.home.homeCategoryData
    const boxes = db
      .prepare(
        `SELECT * FROM boxes WHERE on_sale = 1 AND (? = 0 OR category_id = ?) ORDER BY sort, id LIMIT ? OFFSET ?`,
      )
      .all(categoryId, categoryId, size, (page - 1) * size) as BoxRow[]
    // Prepared once and run per box, giving at most six pictures with the lowest label_type first.
    const pictures = db.prepare('SELECT image FROM prizes WHERE box_id = ? ORDER BY label_type, id LIMIT 6')
    return ok(
      boxes.map((box) => ({
        id: box.id,
        name: box.name,
        image: box.image,
        price: yuan(box.price_cents),
        discount_price: yuan(box.discount_price_cents),
        is_open_one: box.is_open_one,
        is_an_status: box.is_an_status,
        product: (pictures.all(box.id) as { image: string }[]).map((row) => ({ p_image: row.image })),
      })),
    )
  })

  post(app, '/mobile/Home/notice', () => {
    // The highest id wins, and an empty table gives an empty text.
    const notice = db.prepare('SELECT text FROM notices ORDER BY id DESC LIMIT 1').get() as
      { text: string } | undefined
    return ok({ text: notice?.text ?? '' })
  })

  post(app, '/mobile/Home/get_announcement', () => {
    const row = db.prepare('SELECT lines, is_pop_up FROM announcements ORDER BY id DESC LIMIT 1').get() as
      { lines: string; is_pop_up: number } | undefined
    // The lines column holds a JSON array as text. Without a row the list is empty and is_pop_up
    // is false, because undefined is not 1.
    return ok({
      announcement: row ? (JSON.parse(row.lines) as string[]) : [],
      is_pop_up: row?.is_pop_up === 1,
    })
  })

  post(app, '/mobile/home/share', () => ok(null))
}

export default homeRoutes
