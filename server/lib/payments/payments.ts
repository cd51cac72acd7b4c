import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { refuse } from '../wire/envelope.ts'
import { yuan } from '../wire/money.ts'
import { compactTime } from '../wire/time.ts'

export type PaymentKind = 'box' | 'recharge' | 'postage' | 'shop'
export type PayWay = 'alipay' | 'balance'

export interface PaymentRow {
  id: number
  order_number: string
  user_id: number
  kind: PaymentKind
  amount_cents: number
  subject: string
  status: 'pending' | 'paid' | 'cancelled'
  pay_way: PayWay | null
  leave_paid: number | null
  settle_at: number | null
  paid_at: number | null
  created_at: number
}

/** What the status endpoints answer: paid (0), still settling (201), no payment came (202). */
export type PaymentState = 'paid' | 'settling' | 'missing'

/** Runs inside the settling (or closing) transaction; throwing rolls the whole change back. */
export type PaymentHook = (db: Database, payment: PaymentRow) => void

export const MERCHANT = '柚喜盒'
/** An order nobody acted on is closed after this long; its reserved balance and coupon come back. */
export const PAYMENT_EXPIRY_MS = 30 * 60 * 1000
const SWEEP_MS = 60 * 1000

export class PaymentBook {
  private readonly settled = new Map<PaymentKind, PaymentHook>()
  private readonly closed = new Map<PaymentKind, PaymentHook>()
  private readonly timers = new Set<NodeJS.Timeout>()
  private sweeper: NodeJS.Timeout | undefined

  constructor(
    private readonly db: Database,
    private readonly secret: string,
    private readonly settleMs: number,
    private readonly onTimerError: (error: unknown) => void,
  ) {}

  /** Registers what a paid order of this kind does (credit, draw, ship...). One hook per kind. */
  onSettled(kind: PaymentKind, hook: PaymentHook): void {
    this.settled.set(kind, hook)
  }

  /** Registers what a closed unpaid order of this kind gives back (reserved balance, coupon, prizes). */
  onClosed(kind: PaymentKind, hook: PaymentHook): void {
    this.closed.set(kind, hook)
  }

  /** Creates a payable order. Call inside the transaction that creates the kind's own row. */
  create(userId: number, kind: PaymentKind, amountCents: number, subject: string): PaymentRow {
    if (!Number.isSafeInteger(amountCents) || amountCents < 0) throw new Error('amount must be whole cents')
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO payments (order_number, user_id, kind, amount_cents, subject, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const orderNumber = `YX${compactTime(Date.now())}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
      if (insert.run(orderNumber, userId, kind, amountCents, subject, Date.now()).changes === 1) {
        return this.find(orderNumber) as PaymentRow
      }
    }
    throw new Error('no free order number')
  }

  find(orderNumber: string): PaymentRow | undefined {
    return this.db.prepare('SELECT * FROM payments WHERE order_number = ?').get(orderNumber) as
      PaymentRow | undefined
  }

  /** The signed order text handed to the cashier (`url` of every payable order answer). */
  orderText(payment: PaymentRow): string {
    const unsigned = new URLSearchParams({
      merchant: MERCHANT,
      out_trade_no: payment.order_number,
      total_amount: yuan(payment.amount_cents),
      subject: payment.subject,
    }).toString()
    return `${unsigned}&sign=${this.sign(unsigned)}`
  }

  /** The order an order text names, when its signature and amount hold; undefined otherwise. */
  verify(orderText: string): PaymentRow | undefined {
    const at = orderText.lastIndexOf('&sign=')
    if (at < 0) return undefined
    const unsigned = orderText.slice(0, at)
    const given = Buffer.from(orderText.slice(at + '&sign='.length))
    const expected = Buffer.from(this.sign(unsigned))
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
    const params = new URLSearchParams(unsigned)
    const payment = this.find(params.get('out_trade_no') ?? '')
    if (!payment || params.get('total_amount') !== yuan(payment.amount_cents)) return undefined
    return payment
  }

  /**
   * Marks the order paid and runs its kind's hook, in one transaction. Only a pending order settles, so
   * a payment reported twice settles once. Returns whether this call settled it.
   */
  settle(orderNumber: string, payWay: PayWay): boolean {
    return this.db.transaction(() => {
      const changed = this.db
        .prepare(
          "UPDATE payments SET status = 'paid', pay_way = ?, paid_at = ? WHERE order_number = ? AND status = 'pending'",
        )
        .run(payWay, Date.now(), orderNumber)
      if (changed.changes !== 1) return false
      const payment = this.find(orderNumber) as PaymentRow
      this.settled.get(payment.kind)?.(this.db, payment)
      return true
    })()
  }

  /** Closes a pending order without payment and runs its kind's closing hook. */
  close(orderNumber: string): boolean {
    return this.db.transaction(() => {
      const changed = this.db
        .prepare("UPDATE payments SET status = 'cancelled' WHERE order_number = ? AND status = 'pending'")
        .run(orderNumber)
      if (changed.changes !== 1) return false
      const payment = this.find(orderNumber) as PaymentRow
      this.closed.get(payment.kind)?.(this.db, payment)
      return true
    })()
  }

  /** The cashier was left: a paid order settles after the settle time, an unpaid one counts as missing then. */
  leave(payment: PaymentRow, paid: boolean): void {
    if (payment.status !== 'pending') refuse('订单已关闭')
    this.db
      .prepare('UPDATE payments SET leave_paid = ?, settle_at = ? WHERE id = ?')
      .run(paid ? 1 : 0, Date.now() + this.settleMs, payment.id)
    // Settles (or closes) the order even when nobody asks for its state any more.
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      try {
        this.settleDue(payment.order_number)
      } catch (error) {
        this.onTimerError(error)
      }
    }, this.settleMs + 5)
    timer.unref()
    this.timers.add(timer)
  }

  /**
   * Sweeps now and then every `everyMs`: orders left before a restart, or abandoned before the cashier, must
   * still settle or give their reserved balance and coupon back without anybody asking for them.
   */
  start(everyMs: number = SWEEP_MS): void {
    this.sweepSafely()
    this.sweeper = setInterval(() => this.sweepSafely(), everyMs)
    this.sweeper.unref()
  }

  /** Drops the pending settle timers and the sweep (the server is closing). */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    clearInterval(this.sweeper)
  }

  /** Settles or closes every pending order whose time has come. */
  sweep(): void {
    const now = Date.now()
    const due = this.db
      .prepare(
        `SELECT order_number FROM payments WHERE status = 'pending'
         AND ((settle_at IS NOT NULL AND settle_at <= ?) OR (settle_at IS NULL AND created_at <= ?))`,
      )
      .all(now, now - PAYMENT_EXPIRY_MS) as { order_number: string }[]
    for (const row of due) this.settleDue(row.order_number)
  }

  private sweepSafely(): void {
    try {
      this.sweep()
    } catch (error) {
      this.onTimerError(error)
    }
  }

  /** Current state of an order, settling or closing it first when its time has come. */
  state(orderNumber: string): PaymentState {
    this.settleDue(orderNumber)
    const payment = this.find(orderNumber)
    if (!payment || payment.status === 'cancelled') return 'missing'
    if (payment.status === 'paid') return 'paid'
    if (payment.settle_at !== null) return 'settling'
    return Date.now() - payment.created_at < this.settleMs ? 'settling' : 'missing'
  }

  /** Applies a cashier leave whose settle time has passed, and closes long-forgotten orders. */
  settleDue(orderNumber: string): void {
    const payment = this.find(orderNumber)
    if (!payment || payment.status !== 'pending') return
    const now = Date.now()
    if (payment.settle_at !== null && payment.settle_at <= now) {
      if (payment.leave_paid === 1) this.settle(orderNumber, 'alipay')
      else this.close(orderNumber)
      return
    }
    if (payment.settle_at === null && now - payment.created_at >= PAYMENT_EXPIRY_MS) this.close(orderNumber)
  }

  private sign(unsigned: string): string {
    return createHmac('sha256', this.secret).update(unsigned).digest('hex')
  }
}
