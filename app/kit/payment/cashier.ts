import { createApp } from 'vue'
import CashierSheet from './CashierSheet.vue'
import type { CashierOutcome } from './sandbox'

/** Longest the sheet's closing slide may take before we stop waiting for it. */
const closingLimitMs = 500

const open = new Set<() => void>()

/** Takes away every open sheet without an answer; for the test kit between tests. */
export function resetCashier(): void {
  for (const dismiss of [...open]) dismiss()
}

/** Opens the sandbox cashier as its own small app over the page; yields the choice once the sheet is gone. */
export function openCashier(orderInfo: string, baseUrl: string): Promise<CashierOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'kit-cashier'
    document.body.appendChild(host)
    let outcome: CashierOutcome | undefined
    let fallback: ReturnType<typeof setTimeout> | undefined

    const dismiss = () => {
      clearTimeout(fallback)
      open.delete(dismiss)
      app.unmount()
      host.remove()
    }
    const finish = () => {
      if (!outcome) return
      dismiss()
      resolve(outcome)
      outcome = undefined
    }

    const app = createApp(CashierSheet, {
      orderInfo,
      baseUrl,
      onDone: (chosen: CashierOutcome) => {
        outcome = chosen
        fallback = setTimeout(finish, closingLimitMs)
      },
      onClosed: finish,
    })
    app.mount(host)
    open.add(dismiss)
  })
}
