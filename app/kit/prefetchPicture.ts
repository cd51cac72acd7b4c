/** Fetches a picture ahead of the screen that shows it, so it is drawn the moment it is shown. */
export function prefetchPicture(url: string): void {
  if (typeof Image === 'undefined') return
  new Image().src = url
}
