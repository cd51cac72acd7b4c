import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app.ts'
import { CONTRACTS } from '../contract/index.ts'
import { check } from '../contract/wire.ts'
import type { Envelope } from './lib/wire/envelope.ts'

export const TEST_SMS_CODE = '1234'

/** A fresh in-memory shop with the sandbox on, a fixed SMS code and a short settle time. */
export function testApp(options: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  return buildApp({
    dbPath: ':memory:',
    sandbox: true,
    smsCode: TEST_SMS_CODE,
    settleMs: 50,
    uploadDir: mkdtempSync(join(tmpdir(), 'youxihe-uploads-')),
    uploadMaxBytes: 64 * 1024,
    ...options,
  })
}

export interface Session {
  cookie: string
  userId: number
  identification: string
}

/**
 * A success answer of the shop must be what its path's contract says, so an answer that drifts from the contract fails
 * the test that read it. Refusals carry no `data` a caller reads.
 */
export function expectContract(url: string, envelope: Envelope): Envelope {
  // The sandbox stands in for outside services: no part of the shop's wire.
  if (envelope.error_code !== 0 || url.startsWith('/sandbox/')) return envelope
  const contract = CONTRACTS.get(url.split('?')[0] ?? url)
  if (!contract) throw new Error(`no contract for ${url}`)
  const checked = check(contract, envelope.data)
  if (!checked.ok) throw new Error(`${url} answered outside its contract: ${checked.mismatch}`)
  return envelope
}

/** Posts a form like the app's client does; with a session it sends its cookie and `user_id`. */
export async function call(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string | number | undefined> = {},
  session?: Session,
  headers: Record<string, string> = {},
): Promise<Envelope> {
  const body = new URLSearchParams()
  if (session) body.set('user_id', String(session.userId))
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) body.set(name, String(value))
  const res = await app.inject({
    method: 'POST',
    url,
    payload: body.toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(session ? { cookie: session.cookie } : {}),
      ...headers,
    },
  })
  return expectContract(url, res.json() as Envelope)
}

export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32),
])

/** Uploads one file as the app's picture upload does (multipart, in the field `field`). */
export async function upload(
  app: FastifyInstance,
  session: Session | undefined,
  content: Buffer = PNG,
  options: { field?: string; headers?: Record<string, string>; remoteAddress?: string } = {},
): Promise<Envelope & { file_url?: string; status: number }> {
  const boundary = 'testboundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${options.field ?? 'file'}"; filename="../../evil.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/api/Upload/image',
    payload,
    remoteAddress: options.remoteAddress,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(session ? { cookie: session.cookie } : {}),
      ...options.headers,
    },
  })
  const envelope = expectContract('/api/Upload/image', res.json() as Envelope)
  return { ...(envelope as Envelope & { file_url?: string }), status: res.statusCode }
}

/** Signs in by SMS code (registering the phone when new) and returns the session. */
export async function signIn(app: FastifyInstance, phone: string): Promise<Session> {
  await call(app, '/mobile/Login/sendsms', { phone })
  const body = new URLSearchParams({ phone, vcode: TEST_SMS_CODE, login_type: '10' })
  const res = await app.inject({
    method: 'POST',
    url: '/mobile/Login/phone_login',
    payload: body.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  const envelope = expectContract('/mobile/Login/phone_login', res.json() as Envelope)
  const sid = res.cookies.find((cookie) => cookie.name === 'sid')
  if (envelope.error_code !== 0 || !sid) throw new Error(`sign-in failed: ${envelope.error_message}`)
  const data = envelope.data as { id: number; identification: string }
  return { cookie: `sid=${sid.value}`, userId: data.id, identification: data.identification }
}

/** Answers the age question asked before the first box order (an adult unless told otherwise). */
export async function confirmAge(
  app: FastifyInstance,
  session: Session,
  age_group: 'adult' | 'minor' | 'child' = 'adult',
): Promise<Envelope> {
  const consent = age_group === 'minor' ? '1' : ''
  return call(app, '/mobile/Spending/set_age_group', { age_group, guardian_consent: consent }, session)
}
