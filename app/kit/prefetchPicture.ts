/** Fetches and decodes a picture ahead of the screen that shows it, so it is drawn the moment it is shown. */
export function prefetchPicture(url: string): void {
  if (typeof Image === 'undefined') return
  const picture = new Image()
  picture.src = url
  // A picture that cannot be decoded is simply fetched again when shown.
  picture.decode().catch(() => undefined)
}
