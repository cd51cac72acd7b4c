import { configDefaults, defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  { ...viteConfig, plugins: viteConfig.plugins?.slice(0, 1) },
  defineConfig({
    root: '.',
    test: {
      // Vant's per-component style entries import CSS, which only Vite (not Node) can load.
      server: { deps: { inline: [/vant/] } },
      projects: [
        {
          // The kit alone, as a native shell would replace it: no app module is loaded for its tests.
          extends: true,
          test: {
            name: 'kit',
            root: '.',
            include: ['app/kit/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['app/kit/testing/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'app',
            root: '.',
            include: ['app/**/*.test.ts'],
            exclude: [...configDefaults.exclude, 'app/kit/**'],
            environment: 'happy-dom',
            setupFiles: ['app/kit/testing/setup.ts', 'app/testSetup.ts'],
            // A screen test's first mount compiles its whole package, which takes seconds on a busy machine.
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            root: '.',
            include: ['server/**/*.test.ts', 'build/**/*.test.ts', 'tools/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
)
