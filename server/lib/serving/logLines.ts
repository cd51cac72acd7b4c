import { Writable } from 'node:stream'

/** How far the log's request lines may be apart before a started request is given up on (bounded memory). */
const OPEN_REQUESTS_MAX = 1000

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
}

interface LogRecord {
  level?: number
  msg?: string
  reqId?: string
  req?: { method?: string; url?: string }
  res?: { statusCode?: number }
  responseTime?: number
  err?: { message?: string; stack?: string }
}

/**
 * The server's log as a person reads it in a terminal: one line per request (method, path, status and time)
 * and a line per other message, instead of two JSON records per request.
 */
export function readableLog(write: (line: string) => void): Writable {
  const started = new Map<string, string>()
  let rest = ''
  const line = (record: LogRecord): string | null => {
    if (record.msg === 'incoming request' && record.reqId) {
      if (started.size >= OPEN_REQUESTS_MAX) started.clear()
      started.set(record.reqId, `${record.req?.method ?? ''} ${record.req?.url ?? ''}`)
      return null
    }
    if (record.msg === 'request completed' && record.reqId) {
      const request = started.get(record.reqId) ?? 'request'
      started.delete(record.reqId)
      return `${request} ${record.res?.statusCode ?? ''} ${Math.round(record.responseTime ?? 0)} ms`
    }
    const level = LEVELS[record.level ?? 30] ?? 'info'
    const detail = record.err?.stack ?? record.err?.message
    return `${level === 'info' ? '' : `${level}: `}${record.msg ?? ''}${detail ? `\n${detail}` : ''}`
  }
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      const lines = (rest + chunk.toString('utf8')).split('\n')
      rest = lines.pop() ?? ''
      for (const text of lines) {
        if (!text.trim()) continue
        let record: LogRecord
        try {
          record = JSON.parse(text) as LogRecord
        } catch {
          write(text)
          continue
        }
        const shown = line(record)
        if (shown !== null) write(shown)
      }
      done()
    },
  })
}
