import type { Plugin } from 'vite'
import packageFile from '../package.json' with { type: 'json' }

const { version } = packageFile

/** The update check compares the running build with the version file the server offers now. */
export function appVersionFile(): Plugin {
  return {
    name: 'youxihe-app-version',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'app-version.json', source: JSON.stringify({ version }) })
    },
  }
}
