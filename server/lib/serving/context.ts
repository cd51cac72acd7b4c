import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { OutsideServices } from '../signIn/outside.ts'
import type { PaymentBook } from '../payments/payments.ts'

/** Everything a route needs besides the request; decorated on the Fastify instance as `shop`. */
export interface ShopContext {
  db: Database
  sandbox: boolean
  /** Fixed SMS code of the sandbox; a random one per request when absent. */
  smsCode: string | undefined
  /** How long a payment left in the cashier takes to settle (or to count as missing). */
  settleMs: number
  /** The shop's public origin, for every link and picture address it answers; never a request's Host. */
  origin: () => string
  uploadDir: string
  uploadMaxBytes: number
  payments: PaymentBook
  /** WeChat, Apple, one-tap and SMS stand-ins (available only with the sandbox on). */
  outside: OutsideServices
  log: FastifyBaseLogger
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: ShopContext
  }
}
