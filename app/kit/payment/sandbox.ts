import { kitFetch } from '../transport'

export type CashierAction = 'pay' | 'cancel' | 'leave'

/** What the user chose once the sandbox has taken note of it. */
export type CashierOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'left'; paid: boolean }

export type CashierReply = { ok: true } | { ok: false; message: string }

/** What the sheet shows of a server-signed order text. */
export interface CashierOrder {
  merchant: string
  tradeNo: string
  amount: string
  subject: string
}

export function readOrder(orderInfo: string): CashierOrder {
  const fields = new URLSearchParams(orderInfo)
  return {
    merchant: fields.get('merchant') ?? '',
    tradeNo: fields.get('out_trade_no') ?? '',
    amount: fields.get('total_amount') ?? '',
    subject: fields.get('subject') ?? '',
  }
}

/** Tells the sandbox cashier at the shop server what the user chose; the server keeps the order's fate. */
export async function postCashier(
  baseUrl: string,
  action: CashierAction,
  fields: Record<string, string>,
): Promise<CashierReply> {
  try {
    const response = await kitFetch(`${baseUrl}/sandbox/alipay/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    })
    if (!response.ok) return { ok: false, message: `网络异常（${response.status}）` }
    const envelope = (await response.json()) as { error_code?: unknown; error_message?: unknown }
    if (envelope.error_code === 0) return { ok: true }
    return { ok: false, message: String(envelope.error_message ?? '支付服务异常') }
  } catch {
    return { ok: false, message: '网络异常，请稍后再试' }
  }
}
