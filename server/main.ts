/*
 * Starts the shop server as a script, taking its settings from environment variables. The settings
 * go to `buildApp`, the app listens on the chosen host and port, and the console then shows how to
 * sign in. A port already in use ends the process with a readable message, while other failures to
 * listen are thrown on. Last, the running app is handed to the signal handling together with its
 * grace time.
 */
import { resolve } from 'node:path'
import { buildApp, DEFAULT_TIMEOUTS } from './app.ts'
import { DEMO_PHONES } from './db/seed.ts'
import { readableLog } from './lib/serving/logLines.ts'
import { DEFAULT_RATE_LIMITS as LIMITS } from './lib/serving/rateLimits.ts'
import { stopOnSignals } from './lib/serving/stop.ts'

const env = process.env

/** A whole-number setting; a malformed one stops the start rather than running on a surprise value. */
function wholeSetting(name: string, fallback: number): number {
  // Blank counts as unset, so PORT=" " gives the fallback. "0" is a real value, while "-1", "1.5"
  // and "3s" fail the digits test and throw.
  const value = env[name]?.trim()
  if (!value) return fallback
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, not "${value}"`)
  return Number(value)
}

const port = wholeSetting('PORT', 8080)
const host = env.HOST ?? '127.0.0.1'
/**
 * Only the exact text "0" turns the sandbox off.
 */
const sandbox = (env.SANDBOX ?? '1') !== '0'
/**
 * With `||` an empty code counts as unset, unlike the `??` settings, which keep an empty string.
 */
const smsCode = env.SANDBOX_SMS_CODE || (sandbox ? '1234' : undefined)

const app = await buildApp({
  dbPath: env.DB_PATH ?? resolve('data/youxihe.db'),
  sandbox,
  smsCode,
  settleMs: wholeSetting('SANDBOX_SETTLE_MS', 3000),
  publicUrl: env.PUBLIC_URL?.trim() || undefined,
  uploadDir: env.UPLOAD_DIR ?? resolve('data/uploads'),
  uploadMaxBytes: wholeSetting('UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
  staticDir: resolve('dist/app'),
  // A line per request to read in a terminal; the whole JSON records when asked for (LOG_FORMAT=json).
  logger:
    env.LOG_FORMAT === 'json'
      ? { level: env.LOG_LEVEL ?? 'info' }
      : { level: env.LOG_LEVEL ?? 'info', stream: readableLog((line) => console.log(line)) },
  timeouts: {
    headersMs: wholeSetting('HEADERS_TIMEOUT_MS', DEFAULT_TIMEOUTS.headersMs),
    requestMs: wholeSetting('REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs),
    idleMs: wholeSetting('IDLE_TIMEOUT_MS', DEFAULT_TIMEOUTS.idleMs),
  },
  rateLimits: {
    windowMs: wholeSetting('RATE_WINDOW_MS', LIMITS.windowMs),
    smsPerPhone: wholeSetting('RATE_SMS_PER_PHONE', LIMITS.smsPerPhone),
    smsPerClient: wholeSetting('RATE_SMS_PER_CLIENT', LIMITS.smsPerClient),
    signInPerPhone: wholeSetting('RATE_SIGN_IN_PER_PHONE', LIMITS.signInPerPhone),
    signInPerClient: wholeSetting('RATE_SIGN_IN_PER_CLIENT', LIMITS.signInPerClient),
    qrCodesPerClient: wholeSetting('RATE_QR_CODES_PER_CLIENT', LIMITS.qrCodesPerClient),
    uploadsPerClient: wholeSetting('RATE_UPLOADS_PER_CLIENT', LIMITS.uploadsPerClient),
  },
})

try {
  await app.listen({ port, host })
} catch (failure) {
  // Only a taken port has advice worth printing; another failure keeps its own error and stack.
  if ((failure as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw failure
  console.error(
    `Port ${port} on ${host} is taken (is another server running?). Choose another one with PORT, e.g. PORT=${port + 1} npm start.`,
  )
  // `process.exit` waits for no pending work, so the app is closed first.
  await app.close()
  process.exit(1)
}
const lines = [`柚喜盒 stand-in shop server: ${app.shop.origin()}`]
if (sandbox) {
  lines.push(
    `Sandbox on. Sign in with the SMS code of a demo phone: ${DEMO_PHONES.join(', ')}.`,
    smsCode ? `SMS code: ${smsCode} (SANDBOX_SMS_CODE).` : 'SMS codes are written to this log.',
    'WeChat, Apple and one-tap sign-in and the Alipay cashier are answered by the sandbox sheets.',
  )
} else {
  lines.push('Sandbox off: SMS, WeChat, Apple, one-tap sign-in and the cashier are unavailable.')
}
console.log(lines.join('\n'))

stopOnSignals(app, wholeSetting('STOP_GRACE_MS', 3000))
