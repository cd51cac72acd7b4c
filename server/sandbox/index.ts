import type { FastifyPluginAsync } from 'fastify'
import accountRoutes from './accounts.ts'
import cashierRoutes from './cashier.ts'

/** Registered only with the sandbox on; nothing here exists in a shop that talks to the real services. */
export const sandboxRoutes: FastifyPluginAsync = async (app) => {
  await app.register(cashierRoutes)
  await app.register(accountRoutes)
}
