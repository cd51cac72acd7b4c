/**
 * Opens an address with the system: web pages in a new window, app schemes (such as the messenger's
 * "mqq://") by leaving for them, which hands them to the app that owns the scheme.
 */
export function openURL(url: string): void {
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener')
    return
  }
  window.location.href = url
}
