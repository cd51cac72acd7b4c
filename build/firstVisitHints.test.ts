/*
 * Rewrites a sample page and then runs the resulting inline script to see which hints it would
 * add. The script gets fake browser objects, so both a first visit and one controlled by a service
 * worker can be played through without a browser.
 */
import { describe, expect, it } from 'vitest'
import { firstVisitPictureHints } from './firstVisitHints.ts'

const PAGE = `<head>
    <link rel="icon" href="/icon.png" />
    <link rel="preload" as="image" href="/assets/logo-1.webp">
    <link rel="preload" as="image" href="/assets/poster-2.svg" />
    <script type="module" src="/assets/index-3.js"></script>
</head>`

/** Runs the page's inline script against a stand-in document and worker container; yields the hints it added. */
function hintsAdded(html: string, controlled: boolean): string[] {
  // Only a script tag without attributes matches, which passes over the page's module script.
  const code = /<script>(.*)<\/script>/.exec(html)?.[1] ?? ''
  const added: string[] = []
  const document = {
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: {
      append: (link: { rel: string; as: string; href: string }) =>
        added.push(`${link.rel} ${link.as} ${link.href}`),
    },
  }
  const navigator = { serviceWorker: { controller: controlled ? {} : null } }
  // The parameters take the names the script uses as globals, so its code runs unchanged on the
  // fakes.
  new Function('navigator', 'document', code)(navigator, document)
  return added
}

describe('picture hints on a first visit only', () => {
  const html = firstVisitPictureHints(PAGE)

  it('replaces the hints by one script where the first stood and keeps the other tags', () => {
    expect(html).not.toContain('rel="preload"')
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('index-3.js'))
    expect(html).toContain('<link rel="icon" href="/icon.png" />')
    expect(html.match(/<script>/g)).toHaveLength(1)
  })

  it.each([
    [false, ['preload image /assets/logo-1.webp', 'preload image /assets/poster-2.svg']],
    [true, []],
  ])('a page answered by the worker: %s, hints given: %j', (controlled, expected) => {
    expect(hintsAdded(html, controlled)).toEqual(expected)
  })

  // A preload of another kind, here a font, must not count as a picture hint.
  it('leaves a page without picture hints as it is', () => {
    const plain = '<head><link rel="preload" as="font" href="/a.woff2"></head>'
    expect(firstVisitPictureHints(plain)).toBe(plain)
  })
})
