import { report, type Callbacks } from './callbacks'

export interface SaveFileOptions extends Callbacks<{ errMsg: string }> {
  /** The name the file is offered under. */
  name: string
  text: string
  /** The media type, such as "application/json". */
  type: string
}

export type FileSaver = (file: { name: string; text: string; type: string }) => Promise<void>

/** A browser keeps a file by downloading it; the phone kit would hand it to the share sheet. */
const browserSaver: FileSaver = async ({ name, text, type }) => {
  const url = URL.createObjectURL(new Blob([text], { type }))
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the blob's contents by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 0)
}

let saver: FileSaver = browserSaver

/** Replaces how files are kept (the test kit records them); none gives the browser's. */
export function setFileSaver(next?: FileSaver): void {
  saver = next ?? browserSaver
}

export function saveFile(options: SaveFileOptions): Promise<{ errMsg: string }> {
  const { name, text, type, success, fail, complete } = options
  const work = (async () => {
    if (!name) throw new Error('name is empty')
    await saver({ name, text, type })
    return { errMsg: 'saveFile:ok' }
  })()
  return report('saveFile', { success, fail, complete }, work)
}
