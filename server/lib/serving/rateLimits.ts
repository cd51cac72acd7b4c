import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Code, fail } from '../wire/envelope.ts'
import { fieldsOf, text } from '../wire/fields.ts'
import { mainlandPhone } from '../signIn/signIn.ts'

/** How many of each costly request one client (its address) or one phone number may make per window. */
export interface RateLimits {
  windowMs: number
  smsPerPhone: number
  smsPerClient: number
  signInPerPhone: number
  signInPerClient: number
  qrCodesPerClient: number
  uploadsPerClient: number
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  windowMs: 3_600_000,
  smsPerPhone: 30,
  smsPerClient: 100,
  signInPerPhone: 30,
  signInPerClient: 300,
  qrCodesPerClient: 300,
  uploadsPerClient: 100,
}

type Kind = 'sms' | 'signIn' | 'qrCode' | 'upload'

const KIND_OF_PATH: Record<string, Kind> = {
  '/mobile/Login/sendsms': 'sms',
  '/mobile/Login/phone_login': 'signIn',
  '/mobile/login/binding_phone': 'signIn',
  '/mobile/login/mobile_oneclick_login': 'signIn',
  '/mobile/login/wxapp_login': 'signIn',
  '/mobile/Wx/applet_login': 'signIn',
  '/mobile/login/apple_login': 'signIn',
  '/mobile/Promotion/getQrCode': 'qrCode',
  '/mobile/Promotion/applet_code': 'qrCode',
  '/api/Upload/image': 'upload',
}

const REFUSALS: Record<Kind, string> = {
  sms: '验证码发送次数过多',
  signIn: '登录尝试次数过多',
  qrCode: '二维码生成过于频繁',
  upload: '图片上传过于频繁',
}

type KeyOf = (req: FastifyRequest) => string | undefined

const byClient: KeyOf = (req) => req.ip
// The phone as a sign-in reads it, so +86 and 0086 spellings share one count; a request without one has none.
const byPhone: KeyOf = (req) => mainlandPhone(text(fieldsOf(req), 'phone'))

// Answered as 200 like every refusal a person reads: the app takes another status for a broken network and says nothing.
function refuse(reply: FastifyReply, kind: Kind, ttlMs: number): FastifyReply {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60_000))
  return reply
    .header('retry-after', Math.ceil(ttlMs / 1000))
    .send(fail(Code.tooMany, `${REFUSALS[kind]}，请${minutes}分钟后再试`))
}

/**
 * Counts what a stranger can make the shop spend (SMS, sign-in attempts, drawn QR codes, stored uploads)
 * per client and per phone number, in fixed windows kept by @fastify/rate-limit's bounded store, and
 * refuses what goes over with `error_code` 429 and a Chinese reason.
 */
export async function installRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  await app.register(rateLimit, { global: false })
  const limit = (max: number, keyOf: KeyOf) => {
    const count = app.createRateLimit({
      max,
      timeWindow: limits.windowMs,
      keyGenerator: (req) => keyOf(req) ?? '',
    })
    return { keyOf, count }
  }
  const checks: Record<Kind, ReturnType<typeof limit>[]> = {
    sms: [limit(limits.smsPerClient, byClient), limit(limits.smsPerPhone, byPhone)],
    signIn: [limit(limits.signInPerClient, byClient), limit(limits.signInPerPhone, byPhone)],
    qrCode: [limit(limits.qrCodesPerClient, byClient)],
    upload: [limit(limits.uploadsPerClient, byClient)],
  }
  app.addHook('preHandler', async (req, reply) => {
    const kind = KIND_OF_PATH[req.routeOptions.url ?? '']
    if (!kind) return
    for (const { keyOf, count } of checks[kind]) {
      if (keyOf(req) === undefined) continue
      const counted = await count(req)
      if (!counted.isAllowed && counted.isExceeded) return refuse(reply, kind, counted.ttl)
    }
  })
}
