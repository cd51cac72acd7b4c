export interface Logger {
  error(...args: unknown[]): void
  log(...args: unknown[]): void
}

/** Console lines end with the module that wrote them, so a log read off a phone names its source. */
export function createLogger(source: string): Logger {
  const where = `at ${source}`
  return {
    error: (...args) => console.error(...args, where),
    log: (...args) => console.log(...args, where),
  }
}
