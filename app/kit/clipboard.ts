import { report, type Callbacks } from './callbacks'
import { showToast } from './feedback'

export interface SetClipboardOptions extends Callbacks<{ errMsg: string }> {
  data: string
}

export interface ClipboardData {
  data: string
  errMsg: string
}

/** Tests keep their own clipboard: happy-dom and locked-down browsers have none to give. */
let memory: string | undefined

/** Pages served without HTTPS have no clipboard API; the old copy command still works there. */
async function writeText(text: string): Promise<void> {
  if (navigator.clipboard) return navigator.clipboard.writeText(text)
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(field)
  field.select()
  const copied = document.execCommand('copy')
  field.remove()
  if (!copied) throw new Error('copy refused')
}

/** Like the phone kit, a successful copy confirms itself with a toast; screens may hide it at once. */
export function setClipboardData(options: SetClipboardOptions): Promise<{ errMsg: string }> {
  const work = (async () => {
    const data = String(options.data ?? '')
    if (memory !== undefined) memory = data
    else await writeText(data)
    showToast({ title: '内容已复制', icon: 'none' })
    return { errMsg: 'setClipboardData:ok' }
  })()
  const { success, fail, complete } = options
  return report('setClipboardData', { success, fail, complete }, work)
}

export function getClipboardData(callbacks: Callbacks<ClipboardData> = {}): Promise<ClipboardData> {
  const work = (async () => {
    if (memory !== undefined) return { data: memory, errMsg: 'getClipboardData:ok' }
    if (!navigator.clipboard) throw new Error('no clipboard')
    const data = await navigator.clipboard.readText()
    return { data, errMsg: 'getClipboardData:ok' }
  })()
  return report('getClipboardData', callbacks, work)
}

/** Switches to an in-memory clipboard holding this text, or back to the browser's with undefined; test kit only. */
export function useMemoryClipboard(text: string | undefined): void {
  memory = text
}
