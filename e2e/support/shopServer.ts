import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildApp } from '../../server/app.ts'
import { SMS_CODE } from './sandbox.ts'

const ROOT = resolve(import.meta.dirname, '..', '..')

export interface ShopServer {
  url: string
  close(): Promise<void>
}

/**
 * The stand-in server on a free port of 127.0.0.1, with a fresh database in a temporary folder and the sandbox
 * on, serving the app built in `staticDir`.
 */
export async function startShopServer(staticDir = join(ROOT, 'dist', 'app')): Promise<ShopServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'youxihe-e2e-'))
  const server = await buildApp({
    dbPath: join(dataDir, 'shop.db'),
    sandbox: true,
    smsCode: SMS_CODE,
    uploadDir: join(dataDir, 'uploads'),
    uploadMaxBytes: 5 * 1024 * 1024,
    staticDir,
    logger: { level: 'error' },
  })
  const close = async (): Promise<void> => {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await server.listen({ host: '127.0.0.1', port: 0 })
  } catch (error) {
    await close()
    throw error
  }
  const { port } = server.server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}`, close }
}
