import { registerSW } from 'virtual:pwa-register'

/**
 * Registers the worker that precaches the app shell, so the app starts without network as an
 * installed phone app does. Only the built app has one; the dev server and tests do not.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  registerSW({ immediate: true })
}
