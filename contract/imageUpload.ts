import * as v from 'valibot'
import { endpoint, record } from './wire.ts'

/** Picture upload: the stored picture's address rides beside `data` as `file_url`. */
export const uploadImg = endpoint(
  '/api/Upload/image',
  ['file', 'image'],
  record({ file_url: v.pipe(v.string(), v.nonEmpty()) }),
)
