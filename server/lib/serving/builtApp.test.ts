/*
 * Tests serving of a built folder against a real temporary directory: which compressed copy is
 * sent, which cache rule goes with it, and that the copies have no address of their own. The setup
 * writes a miniature build, compresses it with the build's own step and starts one app on it,
 * which all the tests share and only read from.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../../build/precompress.ts'
import { testApp } from '../../testing.ts'
import { IMMUTABLE, REVALIDATE } from './builtApp.ts'

/**
 * Chinese text makes the body comparison cover multi-byte characters as well.
 */
const PAGE = `<!doctype html><title>柚喜盒</title>${'<p>盲盒</p>'.repeat(100)}`
const SCRIPT = `export const boxes = ${JSON.stringify(Array.from({ length: 80 }, (_, id) => ({ id })))}\n`

let dir: string
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'youxihe-built-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), PAGE)
  writeFileSync(join(dir, 'sw.js'), SCRIPT)
  writeFileSync(join(dir, 'app-version.json'), '{"version":"2.2.2"}')
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), SCRIPT)
  // Already compressed: stays without copies.
  writeFileSync(join(dir, 'assets', 'poster-Xy9.png'), Buffer.alloc(2048, 7))
  // Must finish before the app starts: with `wildcard: false` the static plugin lists the folder's
  // files once, at registration.
  await precompressDir(dir)
  app = await testApp({ staticDir: dir })
})

afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Leaving out `acceptEncoding` sends no header at all, whereas an empty string sends an empty one.
 */
function get(url: string, acceptEncoding?: string) {
  return app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  })
}

describe('the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])(
    'answers Accept-Encoding "%s" with the %s copy made at build time',
    async (accepts, encoding, decode) => {
      for (const [url, body, type] of [
        ['/assets/index-AbC123.js', SCRIPT, /javascript/],
        ['/', PAGE, /^text\/html/],
        ['/sw.js', SCRIPT, /javascript/],
      ] as const) {
        const res = await get(url, accepts)
        expect(res.statusCode).toBe(200)
        expect(res.headers['content-encoding']).toBe(encoding)
        expect(res.headers['content-type']).toMatch(type)
        expect(res.headers.vary).toMatch(/accept-encoding/i)
        // Decodes the raw bytes, since `body` would already have turned the compressed data into
        // text.
        expect(decode(res.rawPayload).toString()).toBe(body)
      }
    },
  )

  it('sends the file itself to a browser that accepts no compression', async () => {
    const res = await get('/assets/index-AbC123.js', '')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(SCRIPT)
    expect((await get('/assets/poster-Xy9.png', 'br')).headers['content-encoding']).toBeUndefined()
  })

  it.each([
    ['/assets/index-AbC123.js', IMMUTABLE],
    ['/assets/poster-Xy9.png', IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/app-version.json', REVALIDATE],
    // A screen's address is the app's page too.
    ['/pages/mine/mine', REVALIDATE],
  ])('caches %s with "%s"', async (url, rule) => {
    // Accepting compression here means the rule is also checked where a `.br` copy is what gets
    // sent, so the suffix must not affect the choice.
    const res = await get(url, 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(rule)
  })

  // The script's copy does exist on disk, as the encoding test shows, so its 404 comes from the
  // serving rules and not from an absent file.
  it('offers the compressed copies under no name of their own', async () => {
    expect((await get('/assets/index-AbC123.js.br')).statusCode).toBe(404)
    expect((await get('/index.html.gz')).statusCode).toBe(404)
  })
})
