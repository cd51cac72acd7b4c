export interface ModalAnswer {
  confirm?: true
  cancel?: true
}

export interface ModalOptions {
  title?: string
  content?: string
  cancelText?: string
  confirmText?: string
  showCancel?: boolean
  /** The dialog refuses to open without it: a question nobody hears the answer to is a dead end. */
  success: (answer: ModalAnswer) => void
}

/** What a host calls on the `modal` it holds by template ref. */
export interface ModalHandle {
  show(options: ModalOptions): void
}
