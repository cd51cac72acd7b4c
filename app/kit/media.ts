import { report, type Callbacks } from './callbacks'
import { fileByTempPath, register, type TempFile } from './tempFiles'
import { kitFetch } from './transport'

export { fileByTempPath, releaseTempFiles, saveTempFile, type TempFile } from './tempFiles'

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: TempFile[]
  errMsg: string
}

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  count?: number
  /** Kept for the phone kit's shape: a browser hands over the originals and picks from the album only. */
  sizeType?: string[]
  sourceType?: string[]
}

/** Picks files; resolves with none when the user cancels. The test kit swaps in a scripted one. */
export type ImagePicker = (count: number) => Promise<File[]>

/** Whether Enter is held down: a file chooser asked for then is dropped by the browser. */
let enterHeld = false

function followEnter(): void {
  if (typeof document === 'undefined') return
  document.addEventListener('keydown', (event) => (enterHeld ||= event.key === 'Enter'), true)
  document.addEventListener('keyup', (event) => (enterHeld &&= event.key !== 'Enter'), true)
}

followEnter()

/** Opens the chooser now, or as Enter comes up when the key is still down (Space acts on release anyway). */
function openChooser(input: HTMLInputElement): void {
  if (!enterHeld) {
    input.click()
    return
  }
  document.addEventListener('keyup', () => input.click(), { once: true, capture: true })
}

const browserPicker: ImagePicker = (count) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    // Some phone browsers open the picker only for an input that is in the page.
    document.body.appendChild(input)
    openChooser(input)
  })

let picker: ImagePicker = browserPicker

/** Replaces the picker; without an argument the browser's file dialog comes back. */
export function setImagePicker(next?: ImagePicker): void {
  picker = next ?? browserPicker
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, options.count ?? 9)
  const work = picker(count).then((files) => {
    const images = files.filter((file) => file.type === '' || file.type.startsWith('image/')).slice(0, count)
    if (images.length === 0) throw { errMsg: 'chooseImage:fail cancel' }
    const tempFiles = images.map(register)
    return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles, errMsg: 'chooseImage:ok' }
  })
  const { success, fail, complete } = options
  return report('chooseImage', { success, fail, complete }, work)
}

export interface PreviewImageOptions extends Callbacks<{ errMsg: string }> {
  urls: string[]
  /** The picture to start at, by address or by position. */
  current?: string | number
}

export function previewImage(options: PreviewImageOptions): Promise<{ errMsg: string }> {
  const { urls, current, success, fail, complete } = options
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  const work = import('./imagePreview').then((view) => {
    if (urls.length === 0) throw new Error('urls is empty')
    view.openPreview(urls, start)
    return { errMsg: 'previewImage:ok' }
  })
  return report('previewImage', { success, fail, complete }, work)
}

export interface SaveImageOptions extends Callbacks<{ errMsg: string }> {
  filePath: string
}

export type AlbumSaver = (filePath: string) => Promise<void>

/** A browser has no photo album: the picture is handed to the browser as a download. */
const browserSaver: AlbumSaver = async (filePath) => {
  const link = document.createElement('a')
  link.href = filePath
  link.download = fileByTempPath(filePath)?.name || `youxihe-${Date.now()}.png`
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

let saver: AlbumSaver = browserSaver

/** Replaces how pictures reach the album (the test kit scripts cancels and failures); none gives the browser's. */
export function setAlbumSaver(next?: AlbumSaver): void {
  saver = next ?? browserSaver
}

export function saveImageToPhotosAlbum(options: SaveImageOptions): Promise<{ errMsg: string }> {
  const { filePath, success, fail, complete } = options
  const work = (async () => {
    if (!filePath) throw new Error('filePath is empty')
    await saver(filePath)
    return { errMsg: 'saveImageToPhotosAlbum:ok' }
  })()
  return report('saveImageToPhotosAlbum', { success, fail, complete }, work)
}

export interface DownloadResult {
  tempFilePath: string
  statusCode: number
  errMsg: string
}

export interface DownloadOptions extends Callbacks<DownloadResult> {
  url: string
}

/** Like the phone kit, any HTTP answer is a completed download; the caller checks the status. */
export function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  const { url, success, fail, complete } = options
  const work = kitFetch(url).then(async (response) => {
    const blob = await response.blob()
    const name = new URL(url, window.location.href).pathname.split('/').pop() || 'download'
    const { path } = register(new File([blob], name, { type: blob.type }))
    return { tempFilePath: path, statusCode: response.status, errMsg: 'downloadFile:ok' }
  })
  return report('downloadFile', { success, fail, complete }, work)
}
