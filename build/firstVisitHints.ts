import type { Plugin } from 'vite'

const PICTURE_HINT = /[ \t]*<link rel="preload" as="image" href="([^"]+)"\s*\/?>\n?/g

/**
 * The picture hints of the page are given on a first visit only. They fetch the first screen's pictures
 * beside the app's code over the network; for an installed app, whose worker answers from its own store,
 * they would only make the browser build those pictures before the app's code runs.
 */
export function firstVisitPictureHints(html: string): string {
  const hrefs = [...html.matchAll(PICTURE_HINT)].map((match) => match[1])
  if (hrefs.length === 0) return html
  const script =
    `<script>if(!navigator.serviceWorker||!navigator.serviceWorker.controller)` +
    `for(const href of ${JSON.stringify(hrefs)}){const link=document.createElement('link');` +
    `link.rel='preload';link.as='image';link.href=href;document.head.append(link)}</script>\n`
  let placed = false
  return html.replace(PICTURE_HINT, () => {
    if (placed) return ''
    placed = true
    return `    ${script}`
  })
}

export function firstVisitHints(): Plugin {
  return {
    name: 'youxihe-first-visit-hints',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: firstVisitPictureHints },
  }
}
