import config from '@/config'
import type { DataOf } from '@contract/wire.ts'
import type { uploadImg as uploadContract } from '@contract/imageUpload.ts'
import contracts from './contracts/imageUpload'
import { http } from './https'
import type { Envelope } from './https/envelope'

const imagePath = '/api/Upload/image'

/** The stored picture's address, read through the upload's contract like every other answer. */
type Uploaded = Envelope<DataOf<typeof uploadContract>>

const contract = () => contracts().then((group) => group.uploadImg)

/** What every failed picture upload rejects with, whatever caused it. */
export interface UploadFailure {
  code: -1
  msg: '上传失败'
  err: unknown
}

export interface UploadResult {
  sucArr: string[]
  /** Always empty: the first failed upload rejects the whole call instead. */
  errArr: string[]
}

async function uploadImg(filePath: string): Promise<Uploaded> {
  try {
    return await http.upload(imagePath, { name: 'file', filePath }, contract)
  } catch (err) {
    const failure: UploadFailure = { code: -1, msg: '上传失败', err }
    return Promise.reject(failure)
  }
}

/**
 * A complaint's picture: always to the production server's picture store, under the field "image".
 * Rejects with the refusal's envelope or the transport error, so a caller can tell whether the server spoke.
 */
function uploadComplaintImage(filePath: string): Promise<Uploaded> {
  return http.upload(`${config.HttpRequest.url}${imagePath}`, { name: 'image', filePath }, contract)
}

/** Uploads one after another so the addresses come back in the order given. */
async function upload(filePaths?: string | string[] | null): Promise<UploadResult> {
  const paths = Array.isArray(filePaths) ? filePaths : filePaths ? [filePaths] : []
  const sucArr: string[] = []
  for (const filePath of paths) {
    const answer = await uploadImg(filePath)
    sucArr.push(answer.data.file_url)
  }
  return { sucArr, errArr: [] }
}

/** Picture uploads; they carry no overlay options, so no overlay shows. */
export default { uploadImg, upload, uploadComplaintImage }
