import { setTransport, type Transport } from '../transport'

/** What a test sees of one request that reached the scripted server. */
export interface SentRequest {
  path: string
  url: string
  method: string
  /** By lower-case name. */
  headers: Record<string, string>
  /** Text fields of a form or multipart body, decoded. */
  fields: Record<string, string>
  /** File parts of a multipart body by field name. */
  files: Record<string, File>
}

export type Fields = Record<string, string>

type Body = Record<string, unknown> | unknown[] | string | number | boolean | null

const scripted = Symbol('scripted answer')

type Directive =
  | { [scripted]: 'delay'; ms: number; answer: Answer }
  | { [scripted]: 'hang' }
  | { [scripted]: 'networkError' }
  | { [scripted]: 'status'; status: number; body: string }
  | { [scripted]: 'sequence'; next: () => Answer }

type AnswerFn = (fields: Fields, request: SentRequest) => Answer | Promise<Answer>

/** A JSON body (usually an envelope), a function of the request, or one of the helpers below. */
export type Answer = Directive | AnswerFn | Body

export type AnswerTable = Record<string, Answer>

/** A success envelope. */
export function ok(data: unknown = null): Record<string, unknown> {
  return { error_code: 0, error_message: '', data }
}

/** A refusal envelope. */
export function fail(code: number, message: string, data: unknown = null): Record<string, unknown> {
  return { error_code: code, error_message: message, data }
}

/** Answers after `ms` milliseconds (fake timers advance it). */
export function delayed(ms: number, answer: Answer): Answer {
  return { [scripted]: 'delay', ms, answer }
}

/** Never answers: the client's time-out decides. */
export function hang(): Answer {
  return { [scripted]: 'hang' }
}

/** The request fails below HTTP, as with no network. */
export function networkError(): Answer {
  return { [scripted]: 'networkError' }
}

/** An answer with an HTTP status of its own and a text body. */
export function httpStatus(status: number, body = ''): Answer {
  return { [scripted]: 'status', status, body }
}

/** Each request takes the next answer; the last one stays. */
export function sequence(...answers: Answer[]): Answer {
  let index = 0
  return {
    [scripted]: 'sequence',
    next: () => {
      const answer = answers[Math.min(index, answers.length - 1)] ?? null
      index += 1
      return answer
    },
  }
}

let table: AnswerTable = {}
let sent: SentRequest[] = []
let reached: string[] = []

/** Adds or replaces answers by path; installs the scripted transport. */
export function scriptServer(answers: AnswerTable): void {
  table = { ...table, ...answers }
  setTransport(scriptedTransport)
}

/** Every request sent since the last reset, oldest first; with a path only those to it. */
export function requests(path?: string): SentRequest[] {
  return sent.filter((request) => path === undefined || request.path === path)
}

/** The paths of the requests as they reached the network, before their bodies are read, oldest first. */
export function reachedPaths(): string[] {
  return [...reached]
}

/** Empties the table and the request list; unscripted paths answer 404 so no test reaches a network. */
export function resetServer(): void {
  table = {}
  sent = []
  reached = []
  setTransport(scriptedTransport)
}

/**
 * Points the page at a real server on a loopback port: same origin, so the page keeps the server's
 * HttpOnly session cookie and sends it back as a browser does.
 */
export function useLoopbackServer(origin: string): void {
  const host = (window as unknown as { happyDOM?: { setURL(url: string): void } }).happyDOM
  if (!host) throw new Error('useLoopbackServer needs the happy-dom test page')
  host.setURL(`${origin}/`)
  setTransport(bufferedTransport)
}

/** The test page's clone of a streamed network answer comes back empty, so answers are read in full first. */
const bufferedTransport: Transport = async (request) => {
  const response = await fetch(request)
  const body = await response.arrayBuffer()
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  })
}

const scriptedTransport: Transport = async (request) => {
  reached.push(new URL(request.url).pathname)
  const record = await decode(request)
  sent.push(record)
  if (!(record.path in table)) return new Response(`no answer scripted for ${record.path}`, { status: 404 })
  return respond(table[record.path] ?? null, record, request.signal)
}

async function respond(answer: Answer, record: SentRequest, signal: AbortSignal): Promise<Response> {
  if (typeof answer === 'function') return respond(await answer(record.fields, record), record, signal)
  if (!isDirective(answer)) return json(answer)
  switch (answer[scripted]) {
    case 'delay':
      await wait(answer.ms, signal)
      return respond(answer.answer, record, signal)
    case 'hang':
      return wait(Number.POSITIVE_INFINITY, signal).then(() => json(null))
    case 'networkError':
      throw new TypeError('Failed to fetch')
    case 'status':
      return new Response(answer.body, { status: answer.status })
    case 'sequence':
      return respond(answer.next(), record, signal)
  }
}

function isDirective(answer: Body | Directive): answer is Directive {
  return typeof answer === 'object' && answer !== null && scripted in answer
}

function json(body: Body): Response {
  return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const aborted = () => reject(new DOMException('The request was aborted', 'AbortError'))
    if (signal.aborted) return aborted()
    const timer = Number.isFinite(ms) ? setTimeout(resolve, ms) : undefined
    signal.addEventListener('abort', () => {
      clearTimeout(timer)
      aborted()
    })
  })
}

async function decode(request: Request): Promise<SentRequest> {
  const url = new URL(request.url)
  const headers = Object.fromEntries(
    [...request.headers.entries()].map(([name, value]) => [name.toLowerCase(), value]),
  )
  const record: SentRequest = {
    path: url.pathname,
    url: request.url,
    method: request.method,
    headers,
    fields: {},
    files: {},
  }
  const type = request.headers.get('content-type') ?? ''
  if (type.startsWith('multipart/form-data')) {
    for (const [name, value] of (await request.clone().formData()).entries()) {
      if (typeof value === 'string') record.fields[name] = value
      else record.files[name] = value
    }
    return record
  }
  const text = await request.clone().text()
  if (text !== '') record.fields = Object.fromEntries(new URLSearchParams(text).entries())
  return record
}
