import { readFileSync, writeFileSync } from 'node:fs'
import { launchBrowser } from '../e2e/support/browser.ts'

/**
 * Draws each SVG picture given on the command line into a WebP file beside it, at the picture's own size.
 * The browser builds a whole document for every SVG picture on the page's main thread, which a screen's
 * first frame then waits for; a raster picture is decoded aside. The SVG stays the source to edit; the WebP
 * is committed, so building the app needs neither a browser nor the fonts.
 */
const QUALITY = 0.8

async function main(files: string[]): Promise<number> {
  if (files.length === 0) {
    console.error('usage: npm run artwork -- <picture.svg>…')
    return 1
  }
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    for (const file of files) {
      const svg = readFileSync(file, 'utf8')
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
        { source: svg, quality: QUALITY },
      )
      const target = file.replace(/\.svg$/, '.webp')
      writeFileSync(target, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'))
      console.log(`${target}`)
    }
    return 0
  } finally {
    await browser.close()
  }
}

process.exitCode = await main(process.argv.slice(2))
