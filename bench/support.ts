import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { buildApp } from '../server/app.ts'
import { launchBrowser } from '../e2e/support/browser.ts'

export const ROOT = resolve(import.meta.dirname, '..')
export const BUILT_APP = join(ROOT, 'dist', 'app')

// A mid-range phone on a slow mobile network: 4× CPU slow-down, 150 ms round trip, 1.6 Mbps down, 750 kbps up.
export const CPU_SLOWDOWN = 4
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  const upper = sorted[middle] ?? 0
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? upper) + upper) / 2
}

/**
 * Runs `job` against a fresh sandbox shop serving the built app on 127.0.0.1 (its address in
 * `E2E_BASE_URL`, where the phone helpers look) with the system Chromium; everything is removed afterwards.
 * `extend` adds to the server before it listens.
 */
export async function onBenchStand(
  staticDir: string,
  job: (browser: Browser) => Promise<number>,
  extend?: (server: FastifyInstance) => Promise<void>,
): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'youxihe-bench-'))
  const server = await buildApp({
    dbPath: join(dataDir, 'shop.db'),
    sandbox: true,
    uploadDir: join(dataDir, 'uploads'),
    uploadMaxBytes: 5 * 1024 * 1024,
    staticDir,
    logger: { level: 'error' },
  })
  const browser = await launchBrowser()
  try {
    await extend?.(server)
    await server.listen({ host: '127.0.0.1', port: 0 })
    const { port } = server.server.address() as AddressInfo
    process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`
    return await job(browser)
  } finally {
    await browser.close()
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
