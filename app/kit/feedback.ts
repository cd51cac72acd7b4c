import { reactive } from 'vue'
import './feedback.css'
import { createLogger } from './log'
import { holdForScreen } from './screenScope'
import type { DialogText } from './modalView'
import type { LoadingEntry, Place, ToastEntry, ToastIcon } from './toastPlace'
import type * as ToastViewModule from './toastView'
import type * as DialogViewModule from './modalView'

const log = createLogger('kit/feedback')

export interface ToastOptions {
  title: string
  /** 'none' when left out: the app's toasts are plain text unless they ask for a mark. */
  icon?: ToastIcon
  mask?: boolean
  duration?: number
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  success?: (result: ModalResult) => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  errMsg: string
}

export interface DialogEntry extends DialogText {
  id: number
}

interface FeedbackRecord {
  /** Every toast shown since the last reset, oldest first. */
  shown: ToastEntry[]
  /** The one spot that the toast and the loading indicator share. */
  place: Place
  /** Open dialogs, the one on screen first. */
  dialogs: DialogEntry[]
}

/** Exported for the test kit only. */
export const feedbackRecord = reactive<FeedbackRecord>({ shown: [], place: null, dialogs: [] })

const NATIVE_TOAST_MS = 2000
const ANNOUNCE_DELAY_MS = 50
const LOADING_WORDS = '加载中'

type ToastView = typeof ToastViewModule

let toastView: ToastView | undefined
let toastViewLoad: Promise<ToastView> | undefined

/** The toast's code comes with the first toast or loading indicator, or once the first screen is up. */
export function loadToastView(): Promise<ToastView> {
  toastViewLoad ??= import('./toastView').then(
    (view) => (toastView = view),
    (error: unknown) => {
      toastViewLoad = undefined
      throw error
    },
  )
  return toastViewLoad
}

/** Draws what the place holds by the time the view is there, so a quick show and hide draws nothing stale. */
function drawPlace(): void {
  if (toastView) {
    toastView.drawPlace(feedbackRecord.place)
    return
  }
  loadToastView().then(
    (view) => view.drawPlace(feedbackRecord.place),
    (error: unknown) => log.error(error),
  )
}

let announcer: HTMLElement | undefined
let announceTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Says what the shared place shows through a polite live region that is already in the page when its text
 * changes (a region that arrives with its text is often not read). The drawn toast itself is left out of the
 * accessibility tree, so nothing is read twice.
 */
function announce(text: string): void {
  if (!announcer?.isConnected) {
    announcer = document.createElement('div')
    // Read by screen readers, never drawn: the page host's visually hidden rule.
    announcer.className = 'kit-announcer visually-hidden'
    announcer.setAttribute('role', 'status')
    announcer.setAttribute('aria-live', 'polite')
    announcer.setAttribute('aria-atomic', 'true')
    document.body.appendChild(announcer)
  }
  const region = announcer
  clearTimeout(announceTimer)
  region.textContent = ''
  if (text) announceTimer = setTimeout(() => (region.textContent = text), ANNOUNCE_DELAY_MS)
}

let toastTimer: ReturnType<typeof setTimeout> | undefined
/** Lets the screen that showed the loading indicator go of it; a screen that unloads takes it down. */
let releaseLoading: (() => void) | undefined

function letGoOfLoading(): void {
  releaseLoading?.()
  releaseLoading = undefined
}

function clearPlace(): void {
  clearTimeout(toastTimer)
  toastTimer = undefined
  letGoOfLoading()
  announce('')
  feedbackRecord.place = null
  drawPlace()
}

export function showToast(options: ToastOptions): void {
  const entry: ToastEntry = {
    kind: 'toast',
    title: String(options.title ?? ''),
    icon: options.icon ?? 'none',
    mask: options.mask ?? false,
    duration: options.duration ?? 1500,
  }
  clearTimeout(toastTimer)
  letGoOfLoading()
  feedbackRecord.shown.push(entry)
  feedbackRecord.place = { kind: 'toast', toast: entry }
  drawPlace()
  announce(entry.title)
  toastTimer = setTimeout(clearPlace, entry.duration)
}

/** The app's usual message: plain text for the default time, over a mask when the screen must wait for it. */
export function toast(title: string, { mask = false }: { mask?: boolean } = {}): void {
  showToast({ title, mask })
}

export function hideToast(): void {
  if (feedbackRecord.place?.kind === 'toast') clearPlace()
}

/** Stays up until hidden: a loading indicator has no duration. */
export function showLoading(options: LoadingOptions = {}): void {
  const entry: LoadingEntry = { title: String(options.title ?? ''), mask: options.mask ?? false }
  clearTimeout(toastTimer)
  letGoOfLoading()
  releaseLoading = holdForScreen(hideLoading)
  feedbackRecord.place = { kind: 'loading', loading: entry }
  drawPlace()
  announce(entry.title || LOADING_WORDS)
}

/** Leaves a toast that has taken the loading indicator's place alone. */
export function hideLoading(): void {
  if (feedbackRecord.place?.kind === 'loading') clearPlace()
}

let nativeToast: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined

function removeNativeToast(): void {
  if (!nativeToast) return
  clearTimeout(nativeToast.timer)
  nativeToast.element.remove()
  nativeToast = undefined
}

/** The phone's own centred toast: apart from the page's toast, so it never takes the loading indicator's place. */
export function showNativeToast(message: string): void {
  removeNativeToast()
  feedbackRecord.shown.push({
    kind: 'native',
    title: message,
    icon: 'none',
    mask: false,
    duration: NATIVE_TOAST_MS,
  })
  const element = document.createElement('div')
  element.className = 'kit-native-toast'
  element.setAttribute('aria-hidden', 'true')
  element.textContent = message
  document.body.appendChild(element)
  announce(message)
  nativeToast = { element, timer: setTimeout(removeNativeToast, NATIVE_TOAST_MS) }
}

type DialogView = typeof DialogViewModule

let viewLoad: Promise<DialogView> | undefined
let displayedId = 0
let nextDialogId = 1
const answers = new Map<number, (confirm: boolean) => void>()
/** A dialog still open when its screen unloads is answered as cancelled. */
const dialogReleases = new Map<number, () => void>()

function loadView(): Promise<DialogView> {
  viewLoad ??= import('./modalView')
  return viewLoad
}

/** Dialogs wait in line: the one on screen is answered before the next one shows. */
function displayFirst(): void {
  const first = feedbackRecord.dialogs[0]
  if (!first || first.id === displayedId) return
  displayedId = first.id
  const { id } = first
  loadView().then(
    (view) => {
      if (displayedId !== id) return
      view.openDialog(first, (confirm) => settleDialog(id, confirm))
    },
    (error: unknown) => log.error(error),
  )
}

/** Answers the dialog with this id; the test kit answers through here as the buttons do. */
export function settleDialog(id: number, confirm: boolean): void {
  const answer = answers.get(id)
  if (!answer) return
  answers.delete(id)
  dialogReleases.get(id)?.()
  dialogReleases.delete(id)
  feedbackRecord.dialogs = feedbackRecord.dialogs.filter((dialog) => dialog.id !== id)
  if (displayedId === id) {
    displayedId = 0
    viewLoad?.then((view) => view.closeDialog()).catch(() => undefined)
  }
  answer(confirm)
  displayFirst()
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const entry: DialogEntry = {
    id: nextDialogId++,
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel ?? true,
    cancelText: options.cancelText ?? '取消',
    confirmText: options.confirmText ?? '确定',
  }
  return new Promise<ModalResult>((resolve) => {
    answers.set(entry.id, (confirm) => {
      const result: ModalResult = { confirm, cancel: !confirm, errMsg: 'showModal:ok' }
      try {
        options.success?.(result)
      } catch (error) {
        log.error(error)
      }
      resolve(result)
    })
    feedbackRecord.dialogs.push(entry)
    dialogReleases.set(
      entry.id,
      holdForScreen(() => settleDialog(entry.id, false)),
    )
    displayFirst()
  })
}

/** Takes everything off the screen and forgets it; for the test kit between tests. */
export function resetFeedback(): void {
  clearPlace()
  removeNativeToast()
  announce('')
  answers.clear()
  for (const release of dialogReleases.values()) release()
  dialogReleases.clear()
  if (displayedId) viewLoad?.then((view) => view.closeDialog()).catch(() => undefined)
  displayedId = 0
  feedbackRecord.shown = []
  feedbackRecord.dialogs = []
}
