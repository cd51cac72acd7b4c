/** What the client's callers and the client itself share: request fields, upload options, two texts. */

export interface LoadingOptions {
  title?: string
  mask?: boolean
  delay?: number
}

/** Request fields; `isLoading` and `loading` are overlay options and are taken out unless `isLoading` is false. */
export type Fields = Record<string, unknown> & { isLoading?: boolean; loading?: LoadingOptions }

export interface UploadOptions {
  /** Multipart field name of the file. */
  name: string
  /** Temporary path of a picture chosen through the media kit. */
  filePath: string
  /** Further multipart fields; its `isLoading` / `loading` work as for a POST. */
  formData?: Fields
}

/** The server's "请先登录": its session lapsed or went, whatever the app still holds. */
export const needLoginCode = 10
export const timeoutText = '网络请求超时，请稍后重试'
