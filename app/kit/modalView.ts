import { closeDialog as closeVantDialog, showDialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { nextTick } from 'vue'
import { focusables, focusQuietly, trapTab } from './a11y'
export interface DialogText {
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
}

let release: (() => void) | undefined

/**
 * The dialog takes the focus, keeps Tab inside while open and hands the focus back when answered. Vant names
 * it by an id made of its title text, which names nothing; the title itself is the name.
 */
function holdFocus(name: string): () => void {
  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body ? active : null
  let dialog: HTMLElement | null = null
  const onKey = (event: KeyboardEvent): void => {
    if (!dialog?.isConnected) return
    // Escape answers as the cancel button does, where there is one.
    const cancel = dialog.querySelector<HTMLElement>('.van-dialog__cancel')
    if (event.key === 'Escape' && cancel) {
      event.preventDefault()
      cancel.click()
      return
    }
    trapTab(event, dialog)
  }
  document.addEventListener('keydown', onKey, true)
  void nextTick(() => {
    dialog = document.querySelector<HTMLElement>('.van-dialog')
    if (!dialog) return
    dialog.removeAttribute('aria-labelledby')
    dialog.setAttribute('aria-label', name)
    dialog.setAttribute('aria-modal', 'true')
    focusQuietly(focusables(dialog)[0] ?? dialog)
  })
  return () => {
    document.removeEventListener('keydown', onKey, true)
    if (opener?.isConnected) focusQuietly(opener)
  }
}

function answered(): void {
  release?.()
  release = undefined
}

/** Draws the kit's modal dialog; loaded with the first dialog so the first screen stays light. */
export function openDialog(entry: DialogText, onAnswer: (confirm: boolean) => void): void {
  showDialog({
    title: entry.title,
    message: entry.content,
    showCancelButton: entry.showCancel,
    cancelButtonText: entry.cancelText,
    confirmButtonText: entry.confirmText,
    confirmButtonColor: '#0066d6',
    cancelButtonColor: '#000000',
    // The page stack owns the browser history; going back must not silently drop an unanswered dialog.
    closeOnPopstate: false,
  }).then(
    () => {
      answered()
      onAnswer(true)
    },
    () => {
      answered()
      onAnswer(false)
    },
  )
  answered()
  release = holdFocus(entry.title || entry.content)
}

export function closeDialog(): void {
  closeVantDialog()
  answered()
}
