import { createApp, type Component } from 'vue'
import { holdForScreen } from './screenScope'

/** Longest a sheet's closing slide may take before we stop waiting for it. */
const closingLimitMs = 500

export interface MountedSheet<T> {
  /** The sheet's answer, given once the sheet has left the page. */
  answer: Promise<T>
  /** Takes the sheet away at once; its answer then never comes. */
  dismiss(): void
}

/**
 * Mounts a sandbox sheet as its own small app over the page. The sheet emits `done` with its answer and
 * `closed` once its closing slide is over. When the screen that opened it unloads first (the back button),
 * the sheet goes with it and answers `whenLeft`.
 */
export function mountSheet<T>(
  sheet: Component,
  className: string,
  props: Record<string, unknown>,
  whenLeft: T,
): MountedSheet<T> {
  const host = document.createElement('div')
  host.className = className
  document.body.appendChild(host)
  let gone = false
  let fallback: ReturnType<typeof setTimeout> | undefined

  const dismiss = () => {
    if (gone) return
    gone = true
    release()
    clearTimeout(fallback)
    app.unmount()
    host.remove()
  }

  let settle!: (answer: T) => void
  const answer = new Promise<T>((resolve) => {
    settle = resolve
  })
  let chosen: { answer: T } | undefined
  const finish = () => {
    if (!chosen || gone) return
    dismiss()
    settle(chosen.answer)
  }

  const app = createApp(sheet, {
    ...props,
    onDone: (given: T) => {
      chosen = { answer: given }
      fallback = setTimeout(finish, closingLimitMs)
    },
    onClosed: finish,
  })
  const release = holdForScreen(() => {
    if (gone) return
    dismiss()
    settle(whenLeft)
  })
  app.mount(host)
  return { answer, dismiss }
}
