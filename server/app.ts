import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { openDb } from './db/index.ts'
import documentRoutes from './documents/index.ts'
import { installIdentity } from './lib/signIn/auth.ts'
import { serveBuiltApp } from './lib/serving/builtApp.ts'
import type { ShopContext } from './lib/serving/context.ts'
import { Code, fail, ShopError } from './lib/wire/envelope.ts'
import { OutsideServices } from './lib/signIn/outside.ts'
import { PaymentBook } from './lib/payments/payments.ts'
import { configuredOrigin, listeningOrigin } from './lib/serving/publicAddress.ts'
import { DEFAULT_RATE_LIMITS, installRateLimits, type RateLimits } from './lib/serving/rateLimits.ts'
import { answerMalformedFraming, refusalOf } from './lib/wire/refusals.ts'
import { ROUTE_GROUPS } from './routes/index.ts'
import { sandboxRoutes } from './sandbox/index.ts'

export interface BuildOptions {
  dbPath: string
  sandbox: boolean
  /** Fixed SMS code for the sandbox; random codes when absent. */
  smsCode?: string
  /** Settle time of a payment left in the sandbox cashier (default 3000 ms). */
  settleMs?: number
  /** The shop's public address (an http(s) origin); where it listens when absent. */
  publicUrl?: string
  uploadDir: string
  uploadMaxBytes: number
  /** The built app (dist/app); without it only the API and the pictures are served. */
  staticDir?: string
  logger?: FastifyServerOptions['logger']
  timeouts?: Partial<Timeouts>
  rateLimits?: Partial<RateLimits>
}

/** How long a client may take: for its headers, for the whole request, and idle on a connection. */
export interface Timeouts {
  headersMs: number
  requestMs: number
  idleMs: number
}

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 60_000, idleMs: 10_000 }

const API_PREFIXES = ['/mobile', '/api', '/sandbox', '/files']

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts }
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    clientErrorHandler: answerMalformedFraming,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.idleMs,
    // Node looks at unfinished headers and requests only this often (30 s unless told).
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
    },
  })
  const { db, orderSecret } = openDb(options.dbPath)
  const settleMs = options.settleMs ?? 3000
  const publicOrigin = options.publicUrl === undefined ? undefined : configuredOrigin(options.publicUrl)
  const shop: ShopContext = {
    db,
    sandbox: options.sandbox,
    smsCode: options.smsCode,
    settleMs,
    // Not yet listening (a test's inject) there is no address of its own but this machine's name.
    origin: () => publicOrigin ?? listeningOrigin(app.server.address()) ?? 'http://localhost',
    uploadDir: resolve(options.uploadDir),
    uploadMaxBytes: options.uploadMaxBytes,
    payments: new PaymentBook(db, orderSecret, settleMs, (error) =>
      app.log.error({ err: error }, 'settlement failed'),
    ),
    outside: new OutsideServices(options.sandbox),
    log: app.log,
  }
  app.decorate('shop', shop)
  app.addHook('onClose', async () => {
    shop.payments.stop()
    db.close()
  })

  // A plain text body is no form: taken as one, it would run the endpoint as if sent without fields.
  app.removeContentTypeParser('text/plain')
  await app.register(formbody)
  await app.register(cookie)
  await app.register(multipart, { limits: { fileSize: options.uploadMaxBytes, files: 1, fields: 10 } })

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof ShopError) return reply.status(200).send(fail(error.code, error.message))
    const refusal = refusalOf(error, req.method)
    if (refusal) {
      req.log.info({ status: refusal.status, reason: String((error as Error).message) }, 'request refused')
      return reply.status(refusal.status).send(fail(refusal.status, refusal.message))
    }
    req.log.error({ err: error }, 'request failed')
    return reply.status(200).send(fail(Code.serverError, '服务器繁忙，请稍后再试'))
  })

  installIdentity(app)
  await installRateLimits(app, { ...DEFAULT_RATE_LIMITS, ...options.rateLimits })
  for (const group of ROUTE_GROUPS) await app.register(group)
  await app.register(documentRoutes)
  // The groups have registered what a settled or closed order does, so due orders may be swept now.
  shop.payments.start()
  if (options.sandbox) await app.register(sandboxRoutes)

  mkdirSync(shop.uploadDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: shop.uploadDir,
    prefix: '/files/uploads/',
    decorateReply: false,
    index: false,
    serveDotFiles: false,
    // Stored under a picture's extension after a check of its first bytes; never let a browser guess further.
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })
  app.get<{ Params: { name: string } }>('/files/pics/:name', async (req, reply) => {
    const picture = db.prepare('SELECT mime, body FROM pictures WHERE name = ?').get(req.params.name) as
      { mime: string; body: string } | undefined
    if (!picture) return reply.status(404).send('')
    return reply.type(picture.mime).header('cache-control', 'public, max-age=86400').send(picture.body)
  })

  const staticDir =
    options.staticDir && existsSync(join(options.staticDir, 'index.html')) ? options.staticDir : undefined
  if (staticDir) await serveBuiltApp(app, staticDir)

  app.setNotFoundHandler((req, reply) => {
    const reserved = API_PREFIXES.some((prefix) => req.url.startsWith(prefix))
    // A missing file (say, /app-version.json) is a 404, not the app's page.
    const isFile = /\.\w+$/.test(req.url.split('?')[0] ?? '')
    if (req.method === 'GET' && staticDir && !reserved && !isFile)
      return reply.sendFile('index.html', resolve(staticDir))
    if (req.method === 'GET') return reply.status(404).send(fail(Code.notFound, '文件不存在'))
    return reply.status(200).send(fail(Code.notFound, '接口不存在'))
  })
  return app
}
