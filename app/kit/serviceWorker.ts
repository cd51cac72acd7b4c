import { afterFirstScreen } from './followOn'

/**
 * Registers the worker that precaches the app shell, so the app starts without network as an
 * installed phone app does. Only the built app has one; the dev server and tests do not. The precache
 * fetches every file of the app, so it starts once the first screen is up.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  afterFirstScreen(() => {
    import('virtual:pwa-register').then(
      ({ registerSW }) => registerSW({ immediate: true }),
      () => undefined,
    )
  })
}
