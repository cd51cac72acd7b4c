import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CONTRACTS } from '../../../contract/index.ts'
import { unread, type Contract } from '../../../contract/wire.ts'
import { Code, fail, NOT_OPEN_MESSAGE, refuse, type Envelope } from './envelope.ts'
import { fieldsOf, type Fields } from './fields.ts'

export type Handler = (
  req: FastifyRequest,
  fields: Fields,
  reply: FastifyReply,
) => Envelope | Promise<Envelope>

export const MALFORMED_FIELD = '请求有误'

const SANDBOX: Contract = { path: '/sandbox/', request: [], data: unread }

/**
 * The contract a path answers by; a shop route without one is a fault of the server, found as it starts. The
 * sandbox stands in for outside services and is no part of the shop's wire.
 */
function contractOf(path: string): Contract {
  const contract = path.startsWith('/sandbox/') ? SANDBOX : CONTRACTS.get(path)
  if (!contract) throw new Error(`no contract for ${path}`)
  return contract
}

/** A declared field must come as text (a JSON body could send a list or a record in its place). */
function checkFields(contract: Contract, body: unknown): void {
  if (body === null || typeof body !== 'object') return
  const sent = body as Record<string, unknown>
  for (const name of contract.request) {
    const value = sent[name]
    if (value !== null && typeof value === 'object') refuse(MALFORMED_FIELD)
  }
}

/** One form POST endpoint answering an envelope by its contract; a thrown ShopError becomes a failed envelope. */
export function post(
  app: FastifyInstance,
  path: string,
  handler: Handler,
  config: { signIn?: boolean } = {},
): void {
  const contract = contractOf(path)
  app.post(path, { config }, async (req, reply) => {
    checkFields(contract, req.body)
    return handler(req, fieldsOf(req), reply)
  })
}

/** Endpoints that no screen of this version calls: a clear refusal instead of a made-up answer. */
export function notOpen(app: FastifyInstance, paths: readonly string[]): void {
  for (const path of paths) {
    contractOf(path)
    app.post(path, async () => fail(Code.notOpen, NOT_OPEN_MESSAGE))
  }
}
