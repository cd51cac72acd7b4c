// ky: request, answer and error hooks, per-request context and a time-out built in, a few KB, on fetch.
import { baseUrl } from './baseUrl'
import ky, { TimeoutError, type NormalizedOptions } from 'ky'
import config from '@/config'
import cache from '@/utils/cache'
import { guid } from '@/utils/guid'
import { closeLoading, showLoading } from '@/utils/loadingOverlay'
import { toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { fileByTempPath } from '@/kit/tempFiles'
import { reLaunch, type ScreenUrl } from '@/utils/routes'
import { kitFetch } from '@/kit/transport'
import { asked, handedOver } from './sending'
import { WireMismatch, checkAnswer } from './answerCheck'
import { needLoginCode, timeoutText, type Fields, type UploadOptions } from './call'
import type { Envelope } from './envelope'
import type { Contract } from '@contract/wire.ts'

const log = createLogger('api/https/client')

const blockedScreen: ScreenUrl = '/pages/seal/seal'
const silentCodes = new Set([201, 202])

/** Per-request custom data; ky's context copies its top level, so the record rides inside. */
interface Call {
  path: string
  guid: string
  fields?: Fields
  upload?: UploadOptions
  /** The answer's contract, loaded beside the request; without one `data` is handed on unread. */
  contract?: Promise<Contract>
  /** Asked ahead of any screen: no overlay, no toast, no sign-out; a refusal only rejects. */
  quiet?: boolean
  settled: boolean
}

class PreparationFailure extends Error {
  constructor(readonly reason: unknown) {
    super('request preparation failed')
  }
}

class AnswerFailure extends Error {
  constructor(readonly answer: unknown) {
    super('answer refused')
  }
}

const client = ky.create({
  method: 'post',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  timeout: 20000,
  retry: 0,
  hooks: {
    beforeRequest: [(request, options) => prepare(request, callOf(options))],
    beforeError: [
      (error) => {
        settleTransportFailure(callOf(error.options), error)
        return error
      },
    ],
  },
})

function callOf(options: NormalizedOptions): Call {
  return options.context.call as Call
}

function prepare(request: Request, call: Call): Request {
  try {
    call.guid = guid()
    const body = call.upload ? uploadBody(call, call.upload) : formBody(call)
    const headers = new Headers(request.headers)
    if (body instanceof FormData) headers.delete('Content-Type')
    return new Request(request.url, { method: 'POST', headers, body, signal: request.signal })
  } catch (error) {
    closeLoading(call.guid)
    call.settled = true
    log.error('网络请求发起之前报错', error)
    throw new PreparationFailure(error)
  }
}

function formBody(call: Call): URLSearchParams {
  const fields =
    call.fields && (call.quiet ? withoutOverlay(call.fields) : openOverlay(call.fields, call.guid))
  return encodeForm(withUserFields(call.path, fields))
}

function uploadBody(call: Call, upload: UploadOptions): FormData {
  const form = new FormData()
  const extra = upload.formData ? openOverlay(upload.formData, call.guid, '正在上传') : {}
  for (const [name, value] of Object.entries(extra)) form.append(name, formText(value))
  const file = fileByTempPath(upload.filePath)
  if (!file) throw new Error(`no file at ${upload.filePath}`)
  form.append(upload.name, file)
  return form
}

/** Shows the overlay unless `isLoading` is false; the two options then stay and are sent. */
function openOverlay(fields: Fields, id: string, title?: string): Fields {
  if (fields.isLoading === false) return fields
  // Every request ends within its time-out and closes its own indicator then.
  showLoading({ ...fields.loading, ...(title === undefined ? {} : { title }), url: id, held: true })
  return withoutOverlay(fields)
}

/** The overlay options are no fields of the request, unless `isLoading` is false. */
function withoutOverlay(fields: Fields): Fields {
  if (fields.isLoading === false) return fields
  const rest = { ...fields }
  delete rest.isLoading
  delete rest.loading
  return rest
}

function withUserFields(path: string, fields: Fields | undefined): Fields | undefined {
  const userId = cache.getIf('user_id')
  if (listed(config.api_whiteList, path))
    return { ...fields, user_id: userId || null, login_type: config.loginType }
  if (!userId) return fields
  return { ...fields, user_id: userId, login_type: config.loginType }
}

function listed(paths: readonly string[], path: string): boolean {
  return paths.includes(path)
}

function encodeForm(fields: Fields | undefined): URLSearchParams {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(fields ?? {})) form.append(name, formText(value))
  return form
}

function formText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** A refused answer (ky has already turned a failed status into an error) ends here too. */
async function answer<T>(call: Call, response: Response): Promise<Envelope<T>> {
  closeLoading(call.guid)
  const body: unknown = await response.json()
  call.settled = true
  const envelope = (typeof body === 'object' && body !== null ? body : {}) as Partial<Envelope>
  if (envelope.error_code === 0) return checkAnswer<T>(call.path, body as Envelope, call.contract)
  if (call.quiet) throw new AnswerFailure(body)
  // Signed out on the server means signed out here: the screens' own gates then lead to sign-in. A blocked
  // account is forgotten too, or every later request would carry it and land on the blocked screen again.
  const signedOut = envelope.error_code === needLoginCode || envelope.error_code === 99
  if (signedOut && cache.getIf('user_id')) cache.remove(['token', 'user_id'])
  if (envelope.error_code === 99) {
    reLaunch({ url: blockedScreen, fail: (failure) => log.error(failure) })
    throw new AnswerFailure(body)
  }
  if (listed(config.noShowToast, call.path)) throw new AnswerFailure(body)
  if (silentCodes.has(envelope.error_code ?? Number.NaN)) throw new AnswerFailure(body)
  toast(formText(envelope.error_message))
  throw new AnswerFailure(body)
}

function settleTransportFailure(call: Call, error: unknown): void {
  if (call.settled) return
  call.settled = true
  closeLoading(call.guid)
  log.error('网络响应异常', error)
  if (error instanceof TimeoutError && !call.quiet) toast(timeoutText)
}

async function send<T>(call: Call): Promise<Envelope<T>> {
  const url = /^https?:\/\//.test(call.path) ? call.path : baseUrl + call.path
  asked(call)
  const fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    handedOver(call)
    return kitFetch(input, init)
  }
  try {
    // The answer is read once, here: a hook would be handed a copy of every answer to read beside it.
    return await answer<T>(call, await client(url, { context: { call }, fetch }))
  } catch (error) {
    if (error instanceof AnswerFailure) throw error.answer
    if (error instanceof PreparationFailure) throw error.reason
    if (error instanceof WireMismatch) throw error
    settleTransportFailure(call, error)
    throw error
  } finally {
    handedOver(call)
  }
}

function newCall(path: string, parts: Pick<Call, 'fields' | 'upload' | 'contract' | 'quiet'>): Call {
  return { path, guid: '', settled: false, ...parts }
}

/** Form-encoded POST; rejects with the envelope of a refused answer, a mismatch or the transport error. */
export function post<T>(
  path: string,
  fields?: Fields,
  contract?: Promise<Contract>,
  quiet = false,
): Promise<Envelope<T>> {
  return send(newCall(path, { fields, contract, quiet }))
}

/** Multipart upload of one chosen picture; a `path` with its own scheme and host is used as it stands. */
export function upload<T>(
  path: string,
  options: UploadOptions,
  contract?: Promise<Contract>,
): Promise<Envelope<T>> {
  return send(newCall(path, { upload: options, contract }))
}
