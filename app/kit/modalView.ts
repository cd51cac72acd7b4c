import { closeDialog as closeVantDialog, showDialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
export interface DialogText {
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
}

/** Draws the kit's modal dialog; loaded with the first dialog so the first screen stays light. */
export function openDialog(entry: DialogText, onAnswer: (confirm: boolean) => void): void {
  showDialog({
    title: entry.title,
    message: entry.content,
    showCancelButton: entry.showCancel,
    cancelButtonText: entry.cancelText,
    confirmButtonText: entry.confirmText,
    confirmButtonColor: '#007aff',
    cancelButtonColor: '#000000',
    // The page stack owns the browser history; going back must not silently drop an unanswered dialog.
    closeOnPopstate: false,
  }).then(
    () => onAnswer(true),
    () => onAnswer(false),
  )
}

export function closeDialog(): void {
  closeVantDialog()
}
