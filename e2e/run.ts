/*
 * Runs the journey files against a freshly started shop server and turns the outcome into the exit
 * code. The app is built first if its sources are newer than the last build, then the server
 * starts, and its address is passed to the journeys through E2E_BASE_URL. That order matters,
 * because the test processes take over the environment as it is when they start. The server is
 * closed even when the run throws.
 */
import { spawnSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { finished } from 'node:stream/promises'
import { run } from 'node:test'
import { CPU_THROTTLE } from './support/phone.ts'
import { startShopServer } from './support/shopServer.ts'

const ROOT = resolve(import.meta.dirname, '..')
const BUILT_INDEX = join(ROOT, 'dist', 'app', 'index.html')
const BUILD_INPUTS = ['app', 'contract', 'build', 'vite.config.ts', 'package-lock.json']
/**
 * Both limits grow with the CPU throttle: at a factor of 2, one file gets 10 minutes and the whole
 * run 30.
 */
const FILE_TIMEOUT_MS = 5 * 60_000 * CPU_THROTTLE
const RUN_TIMEOUT_MS = 15 * 60_000 * CPU_THROTTLE

/**
 * Returns the latest modification time in a tree, or 0 for a missing path. A directory's own time
 * counts too, so deleting or renaming a file inside it is noticed although no remaining file
 * changed.
 */
function newestChange(path: string): number {
  const stat = statSync(path, { throwIfNoEntry: false })
  if (!stat) return 0
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  )
}

function ensureBuilt(): void {
  const built = statSync(BUILT_INDEX, { throwIfNoEntry: false })?.mtimeMs ?? 0
  const sources = Math.max(...BUILD_INPUTS.map((input) => newestChange(join(ROOT, input))))
  // A missing build has time 0 and so leads to a build. Equal times also rebuild, since the order
  // of the two changes is then unknown.
  if (built > sources) return
  console.log('Building the app for the journeys…')
  const build = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' })
  // The status is null when the build was ended by a signal, in which case the signal's name is
  // reported.
  if (build.status !== 0) throw new Error(`the build failed (exit ${build.status ?? build.signal})`)
}

function journeyFiles(args: readonly string[]): string[] {
  // Given paths are resolved against the current directory, not the project root.
  if (args.length > 0) return args.map((arg) => resolve(arg))
  const dir = join(ROOT, 'e2e')
  return readdirSync(dir)
    .filter((name) => name.endsWith('.journey.ts'))
    .sort()
    .map((name) => join(dir, name))
}

interface Counts {
  passed: number
  failed: number
  skipped: number
}

async function runJourneys(files: string[]): Promise<Counts> {
  const counts: Counts = { passed: 0, failed: 0, skipped: 0 }
  // Files run one at a time because they share one server and its data.
  const stream = run({
    files,
    concurrency: 1,
    timeout: FILE_TIMEOUT_MS,
    signal: AbortSignal.timeout(RUN_TIMEOUT_MS),
  })
  // Suites report too; only journeys (and files that fail before their first journey) are counted.
  const indent = (nesting: number) => '  '.repeat(nesting)
  const took = (ms: number) => `(${Math.round(ms)} ms)`
  stream.on('test:pass', (event) => {
    console.log(`${indent(event.nesting)}✔ ${event.name} ${took(event.details.duration_ms)}`)
    if (event.details.type === 'suite') return
    if (event.skip || event.todo) counts.skipped++
    else counts.passed++
  })
  stream.on('test:fail', (event) => {
    console.log(`${indent(event.nesting)}✖ ${event.name} ${took(event.details.duration_ms)}`)
    if (event.details.type === 'suite') return
    counts.failed++
    // The runner wraps what a test threw in an error of its own, so the cause is printed when
    // there is one.
    console.log(indent(event.nesting + 1) + String(event.details.error?.cause ?? event.details.error))
  })
  stream.on('test:diagnostic', (event) => console.log(`${indent(event.nesting)}ℹ ${event.message}`))
  // The listeners above do not read the stream's data. Without resume() it would not flow to its
  // end, and the wait below would not finish.
  stream.resume()
  await finished(stream)
  return counts
}

async function main(): Promise<number> {
  const files = journeyFiles(process.argv.slice(2))
  ensureBuilt()

  const server = await startShopServer()
  try {
    process.env.E2E_BASE_URL = server.url
    console.log(
      `Journeys against ${process.env.E2E_BASE_URL}: ${files.map((file) => relative(ROOT, file)).join(', ')}`,
    )

    const { passed, failed, skipped } = await runJourneys(files)
    if (passed + failed === 0) console.log('No journey ran.')
    console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
    // A run in which nothing passed counts as failed, so an empty or fully skipped selection
    // cannot look like success.
    return failed === 0 && passed > 0 ? 0 : 1
  } finally {
    await server.close()
  }
}

// Setting exitCode instead of calling process.exit() lets pending output be written before the
// process ends.
process.exitCode = await main()
