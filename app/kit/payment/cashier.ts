import { mountSheet } from '../sheet'
import CashierSheet from './CashierSheet.vue'
import type { CashierOutcome } from './sandbox'

const open = new Set<() => void>()

/** Takes away every open sheet without an answer; for the test kit between tests. */
export function resetCashier(): void {
  for (const dismiss of [...open]) {
    open.delete(dismiss)
    dismiss()
  }
}

/** Opens the sandbox cashier over the page; yields the choice once the sheet is gone. */
export function openCashier(orderInfo: string, baseUrl: string): Promise<CashierOutcome> {
  const sheet = mountSheet<CashierOutcome>(
    CashierSheet,
    'kit-cashier',
    { orderInfo, baseUrl },
    { kind: 'cancelled' },
  )
  open.add(sheet.dismiss)
  return sheet.answer.finally(() => open.delete(sheet.dismiss))
}
