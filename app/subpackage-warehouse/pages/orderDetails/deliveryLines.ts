import { amount } from '@/utils/money'

/** A postage order paid in cash or in 欧气; anything else is a delivery not yet asked for. */
export const PayType = { cashier: 1, balance: 3 } as const

/** From this balance on the postage of a new delivery is shown in 欧气. */
export const BALANCE_DISPLAY_MIN = 10

/** The phone with its first run of eleven digits shown as 138****1234; other numbers unmasked. */
export function maskPhone(tel: unknown): string {
  if (tel === undefined || tel === null) return ''
  return String(tel).replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

export function balanceShown(balance: unknown): boolean {
  return amount(balance).gte(BALANCE_DISPLAY_MIN)
}

/** The postage text after "运费："; null when there is no postage to show. */
export function postageText(freight: unknown, payType: unknown, balance: unknown): string | null {
  if (amount(freight).eq(0)) return null
  const shown = String(freight)
  const kind = Number(payType)
  if (kind === PayType.cashier) return `￥${shown}`
  if (kind === PayType.balance) return `${shown}欧气`
  return balanceShown(balance) ? `${shown}欧气` : `￥${shown}`
}

/** The balance pays when it covers the postage (a postage of 0 or none included); else the cashier. */
export function paysFromBalance(balance: unknown, freight: unknown): boolean {
  return !amount(balance).lt(amount(freight))
}

export function hasPostage(freight: unknown): boolean {
  return amount(freight).gt(0)
}

/** Tracking numbers sent joined with ","; none when empty or absent. */
export function trackingNumbers(value: unknown): string[] {
  if (typeof value !== 'string' && typeof value !== 'number') return []
  return String(value)
    .split(',')
    .map((one) => one.trim())
    .filter(Boolean)
}

export const DELIVERY_STATES: Record<number, string> = { 1: '待发货', 2: '已发货', 3: '已收货' }
