import type { Socket } from 'node:net'
import { fail } from './envelope.ts'

/** A request the server refuses for what it is (malformed, too large, of an unknown kind, no such file). */
export interface Refusal {
  status: 400 | 404 | 413 | 415
  message: string
}

const byCode: Record<string, Refusal> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: '请求内容过大' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: '不支持的请求格式' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: '请求长度有误' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: '请求内容不是有效的JSON' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: '请求内容为空' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 415, message: '不支持的请求格式' },
}

function statusOf(error: { statusCode?: unknown; status?: unknown }): number | undefined {
  const status = error.statusCode ?? error.status
  return typeof status === 'number' ? status : undefined
}

/**
 * What a client error is, or undefined for a fault of the server's own. A file the static server will not
 * give (a folder, a path leaving its root) is answered as missing, so nothing is told about what lies there.
 */
export function refusalOf(error: unknown, method: string): Refusal | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const known = byCode[String((error as { code?: unknown }).code)]
  if (known) return known
  const status = statusOf(error)
  if (status === undefined || status < 400 || status >= 500) return undefined
  if (method === 'GET' && (status === 403 || status === 404)) return { status: 404, message: '文件不存在' }
  if (status === 413) return { status: 413, message: '请求内容过大' }
  if (status === 415) return { status: 415, message: '不支持的请求格式' }
  return { status: 400, message: '请求有误' }
}

/**
 * A request Node's parser cannot read (broken framing, a bad header) never reaches a route; while its socket
 * can still be written, it gets the envelope too, and the connection closes.
 */
export function answerMalformedFraming(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy(error)
    return
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW'
  const status = tooLarge ? 431 : 400
  const body = JSON.stringify(fail(status, tooLarge ? '请求头过大' : '请求格式有误'))
  socket.end(
    `HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  )
}
