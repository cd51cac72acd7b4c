/**
 * What `npm run dev` forwards to the shop's server: its API and sandbox paths, its pictures and uploads and
 * its documents. Only these: a bare `/api` prefix would also take the app's own sources under `app/api/`,
 * which Vite serves at `/api/...`.
 */
export function devProxy(target: string): Record<string, string> {
  const paths = [
    '^/mobile/',
    '^/api/Upload/',
    '^/sandbox/',
    '^/files/',
    '^/(userAgreement|privacyAgreement|officialAccount)(\\?|$)',
  ]
  return Object.fromEntries(paths.map((path) => [path, target]))
}
