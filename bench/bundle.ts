import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Manifest } from 'vite'

const ROOT = resolve(import.meta.dirname, '..')
const ENTRY = 'index.html'
const HOME_SCREEN = 'pages/index/index.vue'
const PACKAGES = ['subpackage-blindBox', 'subpackage-warehouse', 'subpackage-user']
const BUDGET_BYTES = 55 * 1000

/** Builds the app as `npm run build` does, with a manifest, into a folder of its own so dist/app stays as built. */
async function buildWithManifest(outDir: string): Promise<Manifest> {
  process.chdir(ROOT)
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { manifest: true, outDir, emptyOutDir: true },
  })
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** The files a chunk needs before it runs: itself, its CSS and, through static imports, theirs. */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into)
  return into
}

function gzippedSize(outDir: string, file: string): number {
  return gzipSync(readFileSync(join(outDir, file))).length
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`.padStart(9)
}

function printFiles(outDir: string, files: Iterable<string>): number {
  let total = 0
  for (const file of [...files].sort()) {
    const size = gzippedSize(outDir, file)
    total += size
    console.log(`    ${kB(size)}  ${file}`)
  }
  return total
}

function homeFiles(manifest: Manifest): Set<string> {
  if (!manifest[ENTRY]) throw new Error(`the manifest has no entry "${ENTRY}"`)
  const files = staticClosure(manifest, ENTRY)
  // A home screen bundled into the entry has no manifest record of its own: the entry's files cover it.
  if (manifest[HOME_SCREEN]) staticClosure(manifest, HOME_SCREEN, files)
  return files
}

function packageFiles(manifest: Manifest, root: string, loaded: Set<string>): Set<string> {
  const files = new Set<string>()
  for (const [key, chunk] of Object.entries(manifest)) {
    // Pictures have manifest records too; only the package's scripts (and what they import) count.
    if (chunk.src?.startsWith(`${root}/`) && chunk.file.endsWith('.js')) staticClosure(manifest, key, files)
  }
  return new Set([...files].filter((file) => !loaded.has(file)))
}

async function main(): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), 'youxihe-bundle-'))
  try {
    const manifest = await buildWithManifest(outDir)
    const home = homeFiles(manifest)

    console.log('Home route, JS + CSS needed before the first paint (gzipped):')
    const homeTotal = printFiles(outDir, home)
    const verdict = homeTotal <= BUDGET_BYTES ? 'PASS' : 'FAIL'
    console.log(`    ${kB(homeTotal)}  total (budget ${kB(BUDGET_BYTES).trim()}): ${verdict}`)

    console.log('\nPackage chunks, loaded on demand beyond the home route (gzipped):')
    for (const root of PACKAGES) {
      const files = packageFiles(manifest, root, home)
      console.log(`  ${root}`)
      const total = printFiles(outDir, files)
      console.log(`    ${kB(total)}  total`)
    }
    return verdict === 'PASS' ? 0 : 1
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

process.exitCode = await main()
