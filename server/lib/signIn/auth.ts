import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Code, fail, NEED_LOGIN_MESSAGE, ShopError } from '../wire/envelope.ts'
import { fieldsOf, text } from '../wire/fields.ts'
import { userById, type UserRow } from './users.ts'

export const SESSION_COOKIE = 'sid'
const SESSION_MS = 30 * 24 * 3600 * 1000
export const BLOCKED_MESSAGE = '您的账号已被封禁，请联系客服'

declare module 'fastify' {
  interface FastifyRequest {
    /** The session's user, set by the identity check before every API handler. */
    user: UserRow | null
  }
  interface FastifyContextConfig {
    /** Sign-in endpoints establish identity, so a stale `user_id` in their fields is no refusal. */
    signIn?: boolean
  }
}

const hashSid = (sid: string): string => createHash('sha256').update(sid).digest('hex')

function sessionUser(db: Database, sid: string | undefined): UserRow | null {
  if (!sid) return null
  const row = db.prepare('SELECT user_id, expires_at FROM sessions WHERE sid_hash = ?').get(hashSid(sid)) as
    { user_id: number; expires_at: number } | undefined
  if (!row || row.expires_at < Date.now()) return null
  return userById(db, row.user_id) ?? null
}

/** Starts a session for the user and sets its HttpOnly cookie. */
export function startSession(db: Database, reply: FastifyReply, userId: number): void {
  const sid = randomBytes(32).toString('base64url')
  const now = Date.now()
  db.prepare('INSERT INTO sessions (sid_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashSid(sid),
    userId,
    now,
    now + SESSION_MS,
  )
  reply.setCookie(SESSION_COOKIE, sid, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    maxAge: SESSION_MS / 1000,
  })
}

export function requireUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new ShopError(Code.needLogin, NEED_LOGIN_MESSAGE)
  return req.user
}

const guardedPath = (url: string): boolean => url.startsWith('/mobile/') || url.startsWith('/api/')

/** Removes the request's session row and clears its cookie; without a session there is nothing to end. */
export function endSession(db: Database, req: FastifyRequest, reply: FastifyReply): void {
  const sid = req.cookies[SESSION_COOKIE]
  if (sid) db.prepare('DELETE FROM sessions WHERE sid_hash = ?').run(hashSid(sid))
  reply.clearCookie(SESSION_COOKIE, { path: '/' })
}

/**
 * Runs before every API handler: finds the session's user, answers 99 to a blocked one and refuses
 * a request that names another user than the session's. The sign-in endpoints still answer a blocked
 * session, so another account can sign in on that device.
 */
export function installIdentity(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  app.addHook('preHandler', async (req, reply) => {
    if (!guardedPath(req.url)) return
    const user = sessionUser(app.shop.db, req.cookies[SESSION_COOKIE])
    req.user = user
    if (req.routeOptions.config.signIn) return
    if (user?.blocked) return reply.send(fail(Code.blocked, BLOCKED_MESSAGE))
    const named = text(fieldsOf(req), 'user_id')
    if (named === undefined) return
    // Without a session (say, it lapsed while the app still holds its user id) a public endpoint answers as
    // to a visitor; every endpoint that needs a user still refuses through `requireUser`.
    if (user === null) return
    if (String(user.id) !== named) return reply.send(fail(Code.needLogin, NEED_LOGIN_MESSAGE))
  })
}
