import { relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'

/** Build output whose name carries its content hash: a new build brings new names, never new content. */
const HASHED = /^assets\//
const ENCODED = /\.(br|gz)$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The page, the service worker and the version file name the current build: always asked again. */
export const REVALIDATE = 'no-cache'

/** The cache rule of a built file, by its path under the build folder (a compressed copy counts as the file). */
export function cacheControlOf(path: string): string {
  const name = path.split(sep).join('/').replace(ENCODED, '')
  return HASHED.test(name) ? IMMUTABLE : REVALIDATE
}

/**
 * Serves a built folder (the app at `/`): the brotli or gzip copy made at build time when the browser accepts
 * it, else the file itself, with the cache rule of `cacheControlOf`. Only the app at `/` answers `sendFile`.
 */
export async function serveBuiltApp(app: FastifyInstance, dir: string, prefix = '/'): Promise<void> {
  const root = resolve(dir)
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: prefix === '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    // The copies are served in place of their file, never by their own names.
    globIgnore: ['**/*.br', '**/*.gz'],
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', cacheControlOf(relative(root, path)))
    },
  })
}
