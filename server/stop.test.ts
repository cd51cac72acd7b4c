/*
 * Starts the real server as a child process and checks, over raw sockets, that stalled clients are
 * disconnected and that SIGTERM ends the process without losing a finished sign-in. `startShop`
 * records each running server in `shops`, which the cleanup empties after every case. The sockets
 * are opened by `holdOpen`, and `closedWithin` and `exitWithin` then put a time limit on the
 * waiting.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'

// Each case starts the real server process; on a busy machine that alone takes seconds.
const CASE_MS = 40_000
/**
 * Shorter than CASE_MS, so a server that never starts fails with its printed output rather than
 * with the runner's bare timeout.
 */
const START_MS = 25_000

interface Shop {
  process: ChildProcess
  origin: string
  dataDir: string
  /**
   * Settles once with the exit code, or with null when a signal ended the process. It can be
   * awaited after the exit too.
   */
  exited: Promise<number | null>
}

const shops: Shop[] = []

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next cleanup does not meet
  // the same shops again.
  for (const shop of shops.splice(0)) {
    // A null exitCode means no normal exit so far. SIGKILL cannot be caught, so a server stuck in
    // its own shutdown goes too.
    if (shop.process.exitCode === null) shop.process.kill('SIGKILL')
    rmSync(shop.dataDir, { recursive: true, force: true })
  }
})

/** Starts `server/main.ts` on a free port of 127.0.0.1 with its own database; answers once it listens. */
async function startShop(settings: Record<string, string> = {}): Promise<Shop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'youxihe-stop-'))
  // `settings` is spread last, so a case can override any value above it. Standard error goes
  // straight to the test's own output, so only standard output is searched for the address.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dataDir, 'shop.db'),
      UPLOAD_DIR: join(dataDir, 'uploads'),
      LOG_LEVEL: 'error',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Registered before anything is awaited, since an exit that happens early would otherwise be
  // missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const origin = await new Promise<string>((resolve, reject) => {
    let printed = ''
    const timer = setTimeout(() => reject(new Error(`no start within ${START_MS} ms: ${printed}`)), START_MS)
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString()
      // The whole text so far is searched because a chunk may end in the middle of the line. With
      // PORT 0 the real port is known only from this output.
      const address = /server: (http:\/\/127\.0\.0\.1:\d+)/.exec(printed)?.[1]
      if (!address) return
      clearTimeout(timer)
      resolve(address)
    })
    // Fails at once when the process dies during start. After the address was found, this late
    // reject has no effect, as the promise is already settled.
    void exited.then((code) => reject(new Error(`exited with ${code} before listening: ${printed}`)))
  })
  const shop = { process: child, origin, dataDir, exited }
  shops.push(shop)
  return shop
}

/** A connection that sends `text` and then nothing more, as a stalled or hostile client does. */
async function holdOpen(origin: string, text: string): Promise<Socket> {
  const { hostname, port } = new URL(origin)
  const socket = connect(Number(port), hostname)
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject))
  // A reset by the server raises 'error', which would crash the test run if nobody listened for
  // it.
  socket.on('error', () => {})
  // Answers are read and dropped, so the end of the connection is seen.
  socket.resume()
  socket.write(text)
  return socket
}

/** How long until the server closes the socket; undefined when it is still open after `withinMs`. */
function closedWithin(socket: Socket, withinMs: number): Promise<number | undefined> {
  // The clock starts at this call, not when the connection was opened.
  const started = Date.now()
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), withinMs)
    socket.once('close', () => {
      clearTimeout(timer)
      resolve(Date.now() - started)
    })
  })
}

function exitWithin(shop: Shop, withinMs: number): Promise<number | null | 'running'> {
  // The loser of the race is not cancelled, so unref keeps its timer from holding the test process
  // open. 'running' cannot be mistaken for an exit code or null.
  return Promise.race([
    shop.exited,
    new Promise<'running'>((resolve) => setTimeout(() => resolve('running'), withinMs).unref()),
  ])
}

async function post(origin: string, path: string, fields: Record<string, string>): Promise<unknown> {
  const res = await fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

/**
 * The blank line that ends the headers never comes.
 */
const UNFINISHED_HEAD = 'POST /mobile/home/index HTTP/1.1\r\nHost: shop\r\n'
/**
 * Promises 100 bytes of body and sends the six of page=1, so the server goes on waiting for the
 * rest.
 */
const UNFINISHED_BODY =
  'POST /mobile/home/index HTTP/1.1\r\nHost: shop\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\npage=1'
/**
 * A complete request with an empty body. HTTP/1.1 keeps the connection open after the answer,
 * which leaves it idle.
 */
const IDLE_AFTER_ANSWER =
  'POST /mobile/home/index HTTP/1.1\r\nHost: shop\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 0\r\n\r\n'

describe('a server that strangers cannot hold', () => {
  it(
    'closes connections whose headers, body or next request never come',
    async () => {
      // Limits of about a second let all three waits fit well inside the 8000 ms allowed below.
      const shop = await startShop({
        HEADERS_TIMEOUT_MS: '600',
        REQUEST_TIMEOUT_MS: '1200',
        IDLE_TIMEOUT_MS: '600',
      })
      const sockets = await Promise.all(
        [UNFINISHED_HEAD, UNFINISHED_BODY, IDLE_AFTER_ANSWER].map((text) => holdOpen(shop.origin, text)),
      )
      const closed = await Promise.all(sockets.map((socket) => closedWithin(socket, 8000)))
      expect(closed.every((ms) => ms !== undefined)).toBe(true)
    },
    CASE_MS,
  )

  it(
    'ends within seconds on TERM while a client holds a request open, keeping what it acknowledged',
    async () => {
      const shop = await startShop({ STOP_GRACE_MS: '1000' })
      await post(shop.origin, '/mobile/Login/sendsms', { phone: '13900000091' })
      const signedIn = (await post(shop.origin, '/mobile/Login/phone_login', {
        phone: '13900000091',
        vcode: '1234',
      })) as { error_code: number }
      expect(signedIn.error_code).toBe(0)
      const held = await holdOpen(shop.origin, UNFINISHED_BODY)
      shop.process.kill('SIGTERM')
      // Zero proves the server ended by itself: a death by signal gives null, and one still
      // waiting for the held request gives 'running'.
      expect(await exitWithin(shop, 5000)).toBe(0)
      held.destroy()
      // Opened only after the process has ended, so the count shows what reached the disk, not
      // what the server held in memory.
      const db = new Database(join(shop.dataDir, 'shop.db'), { readonly: true })
      try {
        expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get('13900000091')).toEqual({
          n: 1,
        })
      } finally {
        db.close()
      }
    },
    CASE_MS,
  )
})
