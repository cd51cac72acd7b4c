/*
 * Compares the shop server's request throughput on a database with no past openings against one
 * that holds many. Each endpoint is loaded twice in a row, and each measurement gets its own
 * server process and temporary data folder, signs the demo user in, fires requests for a fixed
 * time and then stops the server and deletes the folder. The figures land in two arrays that share
 * the endpoint list's order, from which the closing lines print a verdict per endpoint. The exit
 * code is 1 when a budgeted endpoint loses too much throughput or has a failed request on either
 * database.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import BetterSqlite3 from 'better-sqlite3'
import { DEMO_PHONE, OPENED_BOX, OPENINGS, pastOpeningsDb } from './serverFixture.ts'
import { ROOT } from './support.ts'

/** Throughput with the past openings at least this share of a fresh seed's. */
const BUDGET_THROUGHPUT_SHARE = 1 / 1.5
const CONNECTIONS = 50
/**
 * Kept between 1 and 60: 90 becomes 60 and -3 becomes 1, while 0 or text that is no number falls
 * back to 5.
 */
const SECONDS = Math.max(1, Math.min(Number(process.env.BENCH_SERVER_SECONDS ?? 5) || 5, 60))
const SMS_CODE = '1234'
const START_TIMEOUT_MS = 30_000

interface Endpoint {
  name: string
  path: string
  fields: Record<string, string | number>
  /**
   * Adds the session cookie and the user's id to the request.
   */
  signedIn?: boolean
  /** Shown without a budget: a fresh seed has no openings, so its list there is empty. */
  unbudgeted?: true
}

const ENDPOINTS: Endpoint[] = [
  { name: 'home/index (banner + floating wins)', path: '/mobile/home/index', fields: {} },
  {
    name: 'details/unpacking_record_show',
    path: '/mobile/details/unpacking_record_show',
    fields: { id: OPENED_BOX },
  },
  {
    name: 'details/unpacking_record (opening records)',
    path: '/mobile/details/unpacking_record',
    fields: { id: OPENED_BOX },
    unbudgeted: true,
  },
  {
    name: 'Warehouse/already_exchange (demo user)',
    path: '/mobile/Warehouse/already_exchange',
    fields: { page: 0 },
    signedIn: true,
  },
  {
    name: 'opening paid from the balance',
    path: '/mobile/Alipay/aliGroupPay',
    fields: { blindbox_id: OPENED_BOX, quantity: 1 },
    signedIn: true,
  },
]

interface Figures {
  requests: number
  p99: number
  errors: number
}

interface Stand {
  base: string
  child: ChildProcess
  dataDir: string
}

/** The shop server in a process of its own, as it runs, on a copy of the database. */
async function startStand(source: string | undefined): Promise<Stand> {
  // Database and uploads both live here, so the orders paid during a run never reach the source
  // database or the next run.
  const dataDir = mkdtempSync(join(tmpdir(), 'youxihe-bench-server-'))
  const dbPath = join(dataDir, 'shop.db')
  if (source) copyFileSync(source, dbPath)
  // Port 0 lets the system pick a free port, so the real address has to be read from the child's
  // output. The settings follow the inherited environment and therefore win over a caller's own
  // PORT or DB_PATH.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      UPLOAD_DIR: join(dataDir, 'uploads'),
      SANDBOX_SMS_CODE: SMS_CODE,
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start')), START_TIMEOUT_MS)
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const address = /server: (http:\/\/[\d.:]+)/.exec(output)?.[1]
      if (!address) return
      clearTimeout(timer)
      resolve(address)
    })
    // This also fires on an ordinary stop, but the promise is settled by then and the rejection
    // has no effect.
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)))
  })
  return { base, child, dataDir }
}

async function stopStand(stand: Stand): Promise<void> {
  // Listen before sending the signal, so the exit cannot be missed; the folder goes only after the
  // process has ended.
  const stopped = new Promise((resolve) => stand.child.once('exit', resolve))
  stand.child.kill('SIGTERM')
  await stopped
  rmSync(stand.dataDir, { recursive: true, force: true })
}

/** The demo user's session, with a balance no run of the bench spends. */
async function demoSession(stand: Stand): Promise<{ cookie: string; userId: number }> {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  await fetch(`${stand.base}/mobile/Login/sendsms`, form({ phone: DEMO_PHONE }))
  const answer = await fetch(
    `${stand.base}/mobile/Login/phone_login`,
    form({ phone: DEMO_PHONE, vcode: SMS_CODE, login_type: '10' }),
  )
  const sid = answer.headers.getSetCookie().find((cookie) => cookie.startsWith('sid='))
  const { data } = (await answer.json()) as { data: { id: number } }
  if (!sid) throw new Error('the demo user could not sign in')
  // A request sends back only the name and value: "sid=abc; Path=/" becomes "sid=abc".
  const cookie = sid.split(';')[0] as string
  // Box orders wait for the age question; the bench's shopper answers it as an adult.
  await fetch(`${stand.base}/mobile/Spending/set_age_group`, {
    ...form({ age_group: 'adult', user_id: String(data.id) }),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
  })
  // The running server works on this same file, so a write that meets a lock waits up to five
  // seconds instead of failing at once.
  const db = new BetterSqlite3(join(stand.dataDir, 'shop.db'))
  db.pragma('busy_timeout = 5000')
  db.prepare('UPDATE users SET available_cents = ? WHERE id = ?').run(1_000_000_000_00, data.id)
  db.close()
  return { cookie, userId: data.id }
}

async function load(
  stand: Stand,
  endpoint: Endpoint,
  session: { cookie: string; userId: number },
): Promise<Figures> {
  const fields = new URLSearchParams(
    Object.entries(endpoint.fields).map(([name, value]) => [name, String(value)]),
  )
  if (endpoint.signedIn) fields.set('user_id', String(session.userId))
  const result = await autocannon({
    url: `${stand.base}${endpoint.path}`,
    method: 'POST',
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(endpoint.signedIn ? { cookie: session.cookie } : {}),
    },
    body: fields.toString(),
  })
  // Refused requests are answered too and can be quick, so throughput alone could flatter a
  // failing endpoint; the error figure exposes that.
  return {
    requests: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  }
}

/** One endpoint against its own copy of a database (a fresh seed when `source` is absent). */
async function measure(endpoint: Endpoint, source: string | undefined): Promise<Figures> {
  const stand = await startStand(source)
  try {
    // Awaited here so that the server is stopped only after the load has finished.
    return await load(stand, endpoint, await demoSession(stand))
  } finally {
    await stopStand(stand)
  }
}

const pastOpenings = await pastOpeningsDb()
// Each endpoint on the fresh seed and then on the past openings, so the machine's load weighs on both alike.
const fresh: Figures[] = []
const piled: Figures[] = []
for (const endpoint of ENDPOINTS) {
  fresh.push(await measure(endpoint, undefined))
  piled.push(await measure(endpoint, pastOpenings))
}

const shown = (figures: Figures) =>
  `${figures.requests.toFixed(0).padStart(6)} req/s, p99 ${String(figures.p99).padStart(4)} ms${figures.errors ? `, ${figures.errors} failed` : ''}`
let failed = false
console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each, loopback\n`)
ENDPOINTS.forEach((endpoint, index) => {
  const before = fresh[index] as Figures
  const after = piled[index] as Figures
  // With 800 req/s fresh, 600 afterwards gives 0.75 and passes, while 500 gives 0.625, below the
  // budget of about 0.67, and fails.
  const share = after.requests / before.requests
  const pass = share >= BUDGET_THROUGHPUT_SHARE && after.errors === 0 && before.errors === 0
  // One failure sticks for the whole run, and an unbudgeted endpoint cannot cause it, even with
  // errors.
  if (!endpoint.unbudgeted) failed ||= !pass
  const verdict = endpoint.unbudgeted ? 'INFO' : pass ? 'PASS' : 'FAIL'
  const budget = endpoint.unbudgeted ? 'no budget' : `budget ≥ ${BUDGET_THROUGHPUT_SHARE.toFixed(2)}`
  console.log(
    `${verdict}  ${endpoint.name}\n      ${'fresh seed:'.padEnd(17)}${shown(before)}\n      ${`${OPENINGS} openings:`.padEnd(17)}${shown(after)}  (${share.toFixed(2)} of fresh, ${budget})`,
  )
})
process.exitCode = failed ? 1 : 0
