/*
 * Starts a real Vite dev server with the project's config in front of a small HTTP server, then
 * fetches paths through it. The answer's text tells which of the two served a path.
 */
import { createServer as createHttpServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'

// The dev server as `npm run dev` starts it, in front of a stand-in for the shop's server that names
// every path it is handed.
let shop: Server
let dev: ViteDevServer
let base = ''

beforeAll(async () => {
  shop = createHttpServer((req, res) => res.end(`shop:${req.url}`))
  await new Promise<void>((resolve) => shop.listen(0, '127.0.0.1', resolve))
  // Set before the dev server is created, as the port is known only once the shop listens.
  process.env.API_TARGET = `http://127.0.0.1:${(shop.address() as AddressInfo).port}`
  dev = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'silent',
  })
  await dev.listen()
  base = `http://127.0.0.1:${(dev.httpServer?.address() as AddressInfo).port}`
}, 60_000)

afterAll(async () => {
  // The optional calls let this run even when the setup failed before both servers existed.
  await dev?.close()
  await new Promise((resolve) => shop?.close(resolve))
  delete process.env.API_TARGET
})

describe('npm run dev', () => {
  it.each([
    ['/mobile/Home/notice', true],
    ['/api/Upload/image', true],
    ['/sandbox/state', true],
    ['/files/pics/banner.webp', true],
    ['/userAgreement', true],
    ['/api/https/index.ts', false],
    ['/api/mobile.ts', false],
  ])('%s goes to the shop: %s', async (path, forwarded) => {
    const body = await (await fetch(base + path)).text()
    if (forwarded) expect(body).toBe(`shop:${path}`)
    else expect(body).toMatch(/^(import|export|const) /m)
  })
})
