import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import * as v from 'valibot'
import { CONTRACTS, type ContractAt } from '../../../contract/index.ts'
import { form, unread, type Contract, type Form, type FormFields } from '../../../contract/wire.ts'
import { Code, fail, NEED_LOGIN_MESSAGE, NOT_OPEN_MESSAGE, refuse, type Envelope } from './envelope.ts'
import { fieldsOf, text, type Fields } from './fields.ts'
import { routeSchema } from './routeSchema.ts'

/** The fields as the endpoint's form checked them, beside every other field as it came. */
export type CheckedFields<Path extends string> = Fields &
  ([ContractAt<Path>] extends [never] ? unknown : Checked<ContractAt<Path>['request']['fields']>)

type Checked<Rules extends FormFields> = { readonly [Name in keyof Rules]: v.InferOutput<Rules[Name]> }

export type Handler<Path extends string = string> = (
  req: FastifyRequest,
  fields: CheckedFields<Path>,
  reply: FastifyReply,
) => Envelope | Promise<Envelope>

export const MALFORMED_FIELD = '请求有误'

const SANDBOX: Contract = { path: '/sandbox/', request: form({}), data: unread }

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
function checkShapes(request: Form, body: unknown): void {
  if (body === null || typeof body !== 'object') return
  const sent = body as Record<string, unknown>
  for (const name of Object.keys(request.fields)) {
    const value = sent[name]
    if (value !== null && typeof value === 'object') refuse(MALFORMED_FIELD)
  }
}

/**
 * Checks the fields by the form: each by its rule in the order declared, then the rules across them. A form
 * of a signed-in user's refuses a visitor for that first, as the visitor can mend nothing else.
 */
function formChecker(request: Form) {
  const schema = v.object(request.fields)
  return (req: FastifyRequest, fields: Fields): Fields => {
    const declared = Object.fromEntries(Object.keys(request.fields).map((name) => [name, text(fields, name)]))
    const result = v.safeParse(schema, declared, { abortEarly: true })
    const message = result.success
      ? request.checks.find((check) => !check.holds(result.output))?.message
      : result.issues[0].message
    if (message === undefined && result.success) return { ...fields, ...result.output }
    if (request.signedIn && !req.user) refuse(NEED_LOGIN_MESSAGE, Code.needLogin)
    return refuse(message ?? MALFORMED_FIELD)
  }
}

/**
 * The route's schema says what it takes and answers; the form and the contract decide. Fastify's own check
 * would refuse in other words and before the sign-in check, and a serializer by schema would drop or turn
 * what the schema cannot say, so neither runs.
 */
const unchecked = () => () => true
const asJson = () => (payload: unknown) => JSON.stringify(payload)

/** One form POST endpoint answering an envelope by its contract; a thrown ShopError becomes a failed envelope. */
export function post<Path extends string>(
  app: FastifyInstance,
  path: Path,
  handler: Handler<Path>,
  config: { signIn?: boolean } = {},
): void {
  const contract = contractOf(path)
  const { request } = contract
  const checked = formChecker(request)
  const documented = {
    schema: routeSchema(contract),
    validatorCompiler: unchecked,
    serializerCompiler: asJson,
  }
  app.post(path, { config, ...documented }, async (req, reply) => {
    checkShapes(request, req.body)
    return handler(req, checked(req, fieldsOf(req)) as CheckedFields<Path>, reply)
  })
}

/** Endpoints that no screen of this version calls: a clear refusal instead of a made-up answer. */
export function notOpen(app: FastifyInstance, paths: readonly string[]): void {
  for (const path of paths) {
    contractOf(path)
    app.post(path, async () => fail(Code.notOpen, NOT_OPEN_MESSAGE))
  }
}
