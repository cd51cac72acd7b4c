import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { minifySync, transformWithOxc, type Plugin } from 'vite'

const SOURCE = fileURLToPath(new URL('../app/pages/index/earlyRequests.ts', import.meta.url))
const FUNCTION = 'sendEarlyRequests'

/** The server the build talks to, as app/config.ts chooses it; empty means the page's own origin. */
function serverOf(env: Record<string, string>): { server: string; environment: boolean } {
  const environment = env.VITE_ENVIRONMENT === 'true'
  const configured = (environment ? env.VITE_HTTP_REQUEST : env.VITE_HTTP_TEST_REQUEST) ?? ''
  return { server: configured.trim().replace(/\/+$/, ''), environment }
}

/** The home screen's early requests as one inline script, its function called with this build's server. */
export async function earlyRequestsScript(env: Record<string, string>): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(SOURCE, 'utf8'), SOURCE, { lang: 'ts' })
  const body = code.replace(/^export /m, '')
  const { server, environment } = serverOf(env)
  const call = `${FUNCTION}((url, init) => fetch(url, init), ${JSON.stringify(server)}, ${environment})`
  return minifySync('early.js', `(() => {\n${body}\n${call}\n})()`).code.trim()
}

/**
 * Puts the script right after the page's title, ahead of its other scripts, so the requests leave while the app's code is still on its way
 * (or, for an installed app, while it is being compiled).
 */
export function earlyRequests(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'youxihe-early-requests',
    apply: 'build',
    configResolved(config) {
      env = config.env as Record<string, string>
    },
    async transformIndexHtml(html) {
      const script = await earlyRequestsScript(env)
      return html.replace(/(<\/title>\n)/, `$1    <script>${script}</script>\n`)
    },
  }
}
