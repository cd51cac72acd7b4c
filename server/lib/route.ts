import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Code, fail, NOT_OPEN_MESSAGE, type Envelope } from './envelope.ts'
import { fieldsOf, type Fields } from './fields.ts'

export type Handler = (
  req: FastifyRequest,
  fields: Fields,
  reply: FastifyReply,
) => Envelope | Promise<Envelope>

/** One form POST endpoint answering an envelope; a thrown ShopError becomes a failed envelope. */
export function post(
  app: FastifyInstance,
  path: string,
  handler: Handler,
  config: { signIn?: boolean } = {},
): void {
  app.post(path, { config }, async (req, reply) => handler(req, fieldsOf(req), reply))
}

/** Endpoints that no screen of this version calls: a clear refusal instead of a made-up answer. */
export function notOpen(app: FastifyInstance, paths: readonly string[]): void {
  for (const path of paths) app.post(path, async () => fail(Code.notOpen, NOT_OPEN_MESSAGE))
}
