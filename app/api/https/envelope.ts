/** The shop's answer around every endpoint's `data`. */
export interface Envelope<T = unknown> {
  error_code: number
  error_message: string
  data: T
  file_url?: string
  [field: string]: unknown
}
