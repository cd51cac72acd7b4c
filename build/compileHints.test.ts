/*
 * Calls the plugin's bundle hook directly on small hand-made bundles, without running a build. The
 * hook changes chunks in place, so the helper returns the same bundle it was given and the cases
 * read the code back from it.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { compileHints, EAGER_COMPILE_HINT } from './compileHints.ts'

type Handler = (options: unknown, bundle: Rollup.OutputBundle) => void

function marked(bundle: Record<string, { type: 'chunk' | 'asset'; isEntry?: boolean; code?: string }>) {
  const hook = compileHints().generateBundle as { order: string; handler: Handler }
  hook.handler({}, bundle as unknown as Rollup.OutputBundle)
  return bundle
}

describe('the entry marked for eager compiling', () => {
  // The order matters because a later minifying step would drop the comment again.
  it('runs after the other plugins rewrote the bundle', () => {
    expect((compileHints().generateBundle as { order: string }).order).toBe('post')
  })

  it.each([
    [
      'the entry chunk',
      { type: 'chunk', isEntry: true, code: 'const a=1;' },
      `${EAGER_COMPILE_HINT}\nconst a=1;`,
    ],
    ['a lazy chunk', { type: 'chunk', isEntry: false, code: 'const b=2;' }, 'const b=2;'],
  ] as const)('%s', (_name, chunk, code) => {
    expect(marked({ 'x.js': { ...chunk } })['x.js']?.code).toBe(code)
  })
})
