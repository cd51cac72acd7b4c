import type { FastifyInstance } from 'fastify'

/**
 * TERM or INT: the port closes at once, requests under way get `graceMs` to be answered, and then every
 * connection still open is cut, so no client can keep the process alive. Each write is its own committed
 * transaction before its answer goes out, so whatever was acknowledged is on disk whenever the cut comes.
 */
export function stopOnSignals(app: FastifyInstance, graceMs: number): void {
  const stop = (): void => {
    setTimeout(() => app.server.closeAllConnections(), graceMs).unref()
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stop failed')
        process.exit(1)
      },
    )
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop)
}
