import type { Plugin } from 'vite'

/**
 * V8 compiles every function of a script marked so while it streams the script in, on a background thread,
 * rather than each on the main thread the first time it runs: the entry's functions nearly all run at start.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Marks the entry chunk once the bundler's own rewrites are done (minifying drops comments), as its first line. */
export function compileHints(): Plugin {
  return {
    name: 'youxihe-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`
        }
      },
    },
  }
}
