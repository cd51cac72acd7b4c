export type LogLevel = 'log' | 'info' | 'warn' | 'error' | 'debug'

export interface LogLine {
  level: LogLevel
  /** The arguments joined as the console would print them. */
  text: string
  args: unknown[]
}

const levels: LogLevel[] = ['log', 'info', 'warn', 'error', 'debug']
let captured: LogLine[] = []

function show(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.message
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** Console output is kept for tests to read instead of cluttering the run; set KIT_LOGS=1 to see it too. */
let capturing = false

export function captureConsole(): void {
  if (capturing) return
  capturing = true
  const host = globalThis as { process?: { env: Record<string, string | undefined> } }
  const echo = host.process?.env.KIT_LOGS === '1'
  for (const level of levels) {
    const original = console[level].bind(console)
    console[level] = (...args: unknown[]) => {
      captured.push({ level, text: args.map(show).join(' '), args })
      if (echo) original(...args)
    }
  }
}

export function logs(): LogLine[] {
  return [...captured]
}

/** The texts of the error lines, oldest first. */
export function errorTexts(): string[] {
  return captured.filter((line) => line.level === 'error').map((line) => line.text)
}

export function clearLogs(): void {
  captured = []
}
