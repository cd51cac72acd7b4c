import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Text the browser asks for; pictures in PNG or JPEG and sounds are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt'])
/** Below this an answer fits in one packet anyway and the compressed copy is not worth a file. */
const MIN_BYTES = 512

export const ENCODED_SUFFIXES = ['.br', '.gz'] as const

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}

/** Writes `name.br` and `name.gz` beside a file, each only when it is smaller than the file itself. */
export async function precompressFile(path: string): Promise<void> {
  const body = await readFile(path)
  if (body.length < MIN_BYTES) return
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
  ])
  const writes: Promise<void>[] = []
  if (br.length < body.length) writes.push(writeFile(`${path}.br`, br))
  if (gz.length < body.length) writes.push(writeFile(`${path}.gz`, gz))
  await Promise.all(writes)
}

export async function precompressDir(dir: string): Promise<void> {
  const files = await filesUnder(dir)
  await Promise.all(files.filter((file) => COMPRESSIBLE.has(extname(file))).map(precompressFile))
}

/**
 * Compresses the built files once at build time (brotli at its best quality, which is too slow per request),
 * so the server only picks the copy the browser accepts. Runs after every other plugin has written its
 * files, the service worker among them.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'youxihe-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(config.build.outDir)
      },
    },
  }
}
