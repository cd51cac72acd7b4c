/*
 * Exposes codeword envelopes over HTTP: create one, claim a share, list one's own and see who
 * claimed. The handlers convert fields and identify the user, then leave the rules to the codeword
 * functions; amounts arrive and leave as yuan but are cents in between.
 */
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../lib/signIn/auth.ts'
import { claimCodeword, codewordDetail, createCodeword, listCodewords } from '../lib/promotion/codewords.ts'
import { ok } from '../lib/wire/envelope.ts'
import { positiveInt } from '../lib/wire/fields.ts'
import { centsOf, yuan } from '../lib/wire/money.ts'
import { pageSizes } from '../../contract/pageSizes.ts'
import { pageFromOne } from '../lib/wire/paging.ts'
import { post } from '../lib/wire/route.ts'

const codewordRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.shop

  post(app, '/mobile/codeword/create_codeword', (req, fields) => {
    const user = requireUser(req)
    const envelope = createCodeword(db, user.id, Number(fields.num), centsOf(fields.money))
    return ok({ key: envelope.key })
  })

  post(app, '/mobile/codeword/available_codeword', (req, fields) => {
    // The key is passed on as received; claimCodeword itself refuses one that isn't digits.
    const cents = claimCodeword(db, requireUser(req).id, fields.key)
    return ok({ money: yuan(cents) })
  })

  post(app, '/mobile/codeword/codeword_list', (req, fields) => {
    const { page, size } = pageFromOne(fields, pageSizes.codeword.getCodewordList)
    return ok(listCodewords(db, requireUser(req).id, page, size))
  })

  post(app, '/mobile/Codeword/codeword_info_list', (req, fields) => {
    const { page, size } = pageFromOne(fields, pageSizes.codeword.getCodewordDetail)
    // The user's id goes along with the envelope's, so that the details can be refused to anyone
    // but its creator.
    return ok(codewordDetail(db, requireUser(req).id, positiveInt(fields, 'codeword_id'), page, size))
  })
}

export default codewordRoutes
