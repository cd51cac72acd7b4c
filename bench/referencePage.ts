import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { precompressDir } from '../build/precompress.ts'
import { ROOT } from './support.ts'

export const REFERENCE_PATH = '/reference/'

/**
 * Builds the reference page (bench/reference: Vue alone, one list fetched, the first card drawn) for
 * `REFERENCE_PATH`, compressed as the app is, into a folder of its own; yields the folder.
 */
export async function buildReferencePage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'youxihe-reference-'))
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'reference'),
    base: REFERENCE_PATH,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  await precompressDir(outDir)
  return outDir
}
