/*
 * Runs the real server as a child process against a port the test itself holds, and checks the
 * exit code and the printed advice. The listener and the data directory live in module variables
 * so that the cleanup reaches them even when an expectation fails.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

// Starting the real server process takes seconds on a busy machine.
const CASE_MS = 40_000

let taken: Server | undefined
let dataDir = ''

afterEach(async () => {
  await new Promise((resolve) => (taken ? taken.close(resolve) : resolve(undefined)))
  taken = undefined
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
})

describe('npm start', () => {
  it(
    'on a port already taken says which one and how to choose another, without a stack',
    async () => {
      taken = createServer()
      // Port 0 lets the system pick a free port. The listener must be up before the child starts,
      // or there would be no clash.
      await new Promise<void>((resolve) => taken?.listen(0, '127.0.0.1', resolve))
      const port = (taken.address() as AddressInfo).port
      dataDir = mkdtempSync(join(tmpdir(), 'youxihe-start-'))
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DB_PATH: join(dataDir, 'shop.db'),
          UPLOAD_DIR: join(dataDir, 'uploads'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      // Both streams go into one text, so the checks hold whichever one the message is written to.
      let printed = ''
      child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()))
      child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()))
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve))
      expect(code).toBe(1)
      expect(printed).toContain(`Port ${port} on 127.0.0.1 is taken`)
      expect(printed).toContain(`PORT=${port + 1} npm start`)
      // With the m flag this finds an indented "at " at the start of any line, the shape of a Node
      // stack frame.
      expect(printed).not.toMatch(/^\s+at /m)
    },
    CASE_MS,
  )
})
