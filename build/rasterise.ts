import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../e2e/support/browser.ts'

/**
 * Draws SVG pictures into WebP files beside them, at each picture's own size. The browser builds a whole
 * document for every SVG picture on the page's main thread, which a screen's first frame then waits for; a
 * raster picture is decoded aside. The SVG stays the source to edit; the WebP is committed, so building
 * the app needs neither a browser nor the fonts.
 */
const QUALITY = 0.8

/** Yields the WebP files written, in the order given. */
export async function rasterise(files: readonly string[]): Promise<string[]> {
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    const written: string[] = []
    for (const file of files) {
      const dataUrl = await page.evaluate(
        async ({ source, quality }) => {
          const image = new Image()
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`
          await image.decode()
          const canvas = document.createElement('canvas')
          canvas.width = image.naturalWidth
          canvas.height = image.naturalHeight
          canvas.getContext('2d')?.drawImage(image, 0, 0)
          return canvas.toDataURL('image/webp', quality)
        },
        { source: readFileSync(file, 'utf8'), quality: QUALITY },
      )
      const target = file.replace(/\.svg$/, '.webp')
      writeFileSync(target, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'))
      written.push(target)
    }
    return written
  } finally {
    await browser.close()
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = process.argv.slice(2)
  if (files.length === 0) {
    console.error('usage: npm run artwork -- <picture.svg>…')
    process.exitCode = 1
  } else {
    for (const file of await rasterise(files)) console.log(file)
  }
}
