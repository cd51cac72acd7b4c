import { setReducedMotion } from '../a11y'
import { resetAppShell } from '../appShell'
import { useMemoryClipboard } from '../clipboard'
import { feedbackRecord, resetFeedback, settleDialog, type DialogEntry } from '../feedback'
import type { LoadingEntry, ToastEntry } from '../toastPlace'
import { resetFollowOn } from '../followOn'
import { releaseTempFiles, setAlbumSaver, setImagePicker } from '../media'
import { setPermissionAnswers, type PermissionAnswers } from '../permissions'
import { setOAuthBridge } from '../oauth'
import { setPaymentBridge } from '../payment'
import { setPhoneAuthBridge } from '../phoneAuth'
import { setFileSaver } from '../saveFile'
import { clearStorageSync } from '../storage'
import type { SystemInfo } from '../system'
import { captureConsole, clearLogs } from './logs'

export * from './navigation'
export { setReducedMotion } from '../a11y'
export { stubScreen, useStubScreens, type StubOptions } from './screens'
export { listsFillScreen, scrollToEnd } from './layout'
export { errorTexts, logs, type LogLine, type LogLevel } from './logs'
export { scriptPayment, scriptOAuth, sampleAppleInfo, appleCancel, weixinCancel } from './bridges'
export type { PaymentScript, OAuthScript, OAuthCalls } from './bridges'
export { scriptPhoneAuth, type PhoneAuthScript, type ScriptedPhoneAuth } from './phoneAuth'

captureConsole()

/** Every toast shown since the last reset, native toasts included (kind "native"), oldest first. */
export function toasts(): ToastEntry[] {
  return feedbackRecord.shown.map((entry) => ({ ...entry }))
}

/** The toast on screen now, or null. */
export function currentToast(): ToastEntry | null {
  const place = feedbackRecord.place
  return place?.kind === 'toast' ? { ...place.toast } : null
}

/** The loading indicator on screen now, or null. */
export function loading(): LoadingEntry | null {
  const place = feedbackRecord.place
  return place?.kind === 'loading' ? { ...place.loading } : null
}

/** Open modal dialogs, the one on screen first. */
export function dialogs(): DialogEntry[] {
  return feedbackRecord.dialogs.map((entry) => ({ ...entry }))
}

/** Taps a button of the dialog on screen. */
export function answerDialog(confirm: boolean): void {
  const first = feedbackRecord.dialogs[0]
  if (!first) throw new Error('no dialog is open')
  settleDialog(first.id, confirm)
}

/** Presents the browser as this phone; later calls add to what is set. */
export function setSystem(partial: Partial<SystemInfo>): void {
  globalThis.__KIT_SYSTEM__ = { ...globalThis.__KIT_SYSTEM__, ...partial }
}

/** Goes on- or offline as the browser would, with its event. */
export function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

/** The next pictures chosen from the album; an empty list is a cancelled choice. */
export function scriptImages(files: File[]): void {
  setImagePicker(async (count) => files.slice(0, count))
}

/** Puts a text on the test clipboard. */
export function setClipboardText(text: string): void {
  useMemoryClipboard(text)
}

/** How the phone answers for the photo album permission; without a script every scope is granted. */
export function scriptPermissions(answers: PermissionAnswers): void {
  setPermissionAnswers(answers)
}

/** How saving to the album ends: a failure's message, such as "saveImageToPhotosAlbum:fail cancel", or success. */
export function scriptAlbumSave(failure?: string): { saved: string[] } {
  const saved: string[] = []
  setAlbumSaver(async (filePath) => {
    if (failure) throw { errMsg: failure }
    saved.push(filePath)
  })
  return { saved }
}

/** Records every file the app keeps, newest last. */
export function scriptFileSave(): { saved: { name: string; text: string; type: string }[] } {
  const saved: { name: string; text: string; type: string }[] = []
  setFileSaver(async (file) => {
    saved.push(file)
  })
  return { saved }
}

/** A clean phone: empty storage and clipboard, no feedback, unavailable bridges, no logs, online. */
export function resetKit(): void {
  clearStorageSync()
  resetFeedback()
  resetAppShell()
  resetFollowOn()
  setPaymentBridge()
  setOAuthBridge()
  setPhoneAuthBridge()
  setImagePicker(async () => [])
  setAlbumSaver(async () => undefined)
  setFileSaver(async () => undefined)
  setPermissionAnswers(undefined)
  releaseTempFiles()
  useMemoryClipboard('')
  globalThis.__KIT_SYSTEM__ = undefined
  Reflect.deleteProperty(navigator, 'onLine')
  setReducedMotion()
  clearLogs()
}
export * from './server'
