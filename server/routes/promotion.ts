/*
 * Serves a promoter's statistics, earnings, withdrawals and the two pictures that carry the
 * promotion code. The list and money routes read their fields and leave the work to the promotion
 * library. Both picture routes build the same share link, derive a version from what the picture
 * shows, and let `keepDrawnPicture` supply the path, which is answered as an absolute address.
 */
import { createHash } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { keepDrawnPicture } from '../db/pictures.ts'
import { requireUser } from '../lib/signIn/auth.ts'
import { ok, refuse } from '../lib/wire/envelope.ts'
import { centsOf } from '../lib/wire/money.ts'
import { pageSizes } from '../../contract/pageSizes.ts'
import { pageFromOne } from '../lib/wire/paging.ts'
import { absoluteUrl } from '../lib/wire/pictureUrl.ts'
import { posterSvg, qrCodeSvg } from '../lib/promotion/poster.ts'
import {
  earningsByDay,
  promotionStatistics,
  withdraw,
  withdrawalRecords,
} from '../lib/promotion/promotion.ts'
import { post } from '../lib/wire/route.ts'

/** The link a poster's code opens: the home screen with the sharer's code, as a shared link carries it. */
function shareUrl(origin: string, promotionCode: string): string {
  const query = new URLSearchParams({ others_promotion_code: promotionCode, source_type: '3' })
  return `${origin}/pages/index/index?${query.toString()}`
}

// Pictures are cached by name, so the name changes with what the picture shows.
const version = (...parts: string[]): string =>
  createHash('sha256').update(parts.join('\n')).digest('hex').slice(0, 12)

const promotionRoutes: FastifyPluginAsync = async (app) => {
  // `origin` stays a function and is called per request, because the default origin depends on the
  // port, which is known only once the server listens.
  const { db, origin } = app.shop

  post(app, '/mobile/Promotion/promotionStatistics', (req) =>
    ok(promotionStatistics(db, requireUser(req).id)),
  )

  post(app, '/mobile/Promotion/earningsList', (req, fields) => {
    const { page, size } = pageFromOne(fields, pageSizes.promotion.getIncomeDetail)
    return ok(earningsByDay(db, requireUser(req).id, page, size))
  })

  post(app, '/mobile/Promotion/userWithdraw', (req, fields) => {
    // `requireUser` is evaluated before the amount is parsed, so a visitor is not told about a bad
    // amount.
    withdraw(db, requireUser(req).id, centsOf(fields.money))
    return ok(null)
  })

  post(app, '/mobile/Promotion/withdrawList', (req, fields) => {
    const { page, size } = pageFromOne(fields, pageSizes.promotion.getWithdrawalRecord)
    return ok(withdrawalRecords(db, requireUser(req).id, page, size))
  })

  post(app, '/mobile/Promotion/applet_code', (req) => {
    const user = requireUser(req)
    const url = shareUrl(origin(), user.promotion_code)
    // The version covers the nickname and the link, so a renamed user or a changed origin gets a
    // new poster. Drawing is passed as a callback, leaving it to `keepDrawnPicture` whether to run
    // it.
    const path = keepDrawnPicture(db, `poster-${user.promotion_code}`, version(user.username, url), () =>
      posterSvg({ nickname: user.username, promotionCode: user.promotion_code, shareUrl: url }),
    )
    return ok(absoluteUrl(path, origin()))
  })

  // A promoter's code picture is public: whoever has the code may show it, and it is drawn once per code.
  post(app, '/mobile/Promotion/getQrCode', (req, fields) => {
    const owner = db
      .prepare('SELECT promotion_code FROM users WHERE promotion_code = ?')
      .get(fields.promotion_code) as { promotion_code: string } | undefined
    // Unknown codes are refused before anything is drawn, so made-up codes add no pictures.
    if (!owner) refuse('推广码不存在')
    const url = shareUrl(origin(), owner.promotion_code)
    // The QR code shows nothing but the link, so the link alone makes up the version.
    const path = keepDrawnPicture(db, `qrcode-${owner.promotion_code}`, version(url), () => qrCodeSvg(url))
    return ok(absoluteUrl(path, origin()))
  })
}

export default promotionRoutes
