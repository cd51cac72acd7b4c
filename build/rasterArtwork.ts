/**
 * Draws the box screens' first-screen artwork from its SVG masters into WebP files beside them
 * (`npm run artwork`, after changing a master). Every SVG picture is a whole document for the browser,
 * loaded and laid out on the page's own thread before the frame that shows it; a WebP is decoded off it.
 * Drawn by Chromium, so the picture looks as the SVG looked on screen, at twice the master's size: one master
 * unit is one rpx, at most 0.64 px, so that is sharp up to a three-times screen.
 */
import { readFile, writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { launchBrowser } from '../e2e/support/browser.ts'

const ROOT = resolve(import.meta.dirname, '..')
const SCALE = 2
/** Lossy but clean at twice the size shown; the lossless files are several times larger. */
const QUALITY = 0.9

const RASTER_ARTWORK = [
  'app/subpackage-blindBox/static/blindBoxDetail/probability_title.svg',
  'app/subpackage-blindBox/static/blindBoxDetail/europeanGas.svg',
  'app/subpackage-blindBox/static/blindBoxDetail/more_icon.svg',
  ...[1, 2, 3, 4].map((grade) => `app/subpackage-blindBox/static/blindBoxDetail/type_${grade}.svg`),
  ...[1, 2, 3, 4, 5].map((count) => `app/subpackage-blindBox/static/blindBoxDetail/${count}.svg`),
  ...[1, 2, 3, 4, 5].map((count) => `app/subpackage-blindBox/static/blindBoxDetail/select_${count}.svg`),
  ...['bg1', 'bg2', 'grade1', 'grade2'].map((name) => `app/static/contFloatScreen/${name}.svg`),
]

function intrinsicSize(svg: string): { width: number; height: number } {
  const root = /<svg[^>]*>/.exec(svg)?.[0] ?? ''
  const width = Number(/\swidth="([\d.]+)"/.exec(root)?.[1])
  const height = Number(/\sheight="([\d.]+)"/.exec(root)?.[1])
  if (!(width > 0 && height > 0)) throw new Error('the master has no width and height of its own')
  return { width, height }
}

async function main(): Promise<void> {
  const browser = await launchBrowser()
  const page = await browser.newPage()
  try {
    for (const file of RASTER_ARTWORK) {
      const master = resolve(ROOT, file)
      const svg = await readFile(master, 'utf8')
      const { width, height } = intrinsicSize(svg)
      const webp = await page.evaluate(
        async ({ source, width, height, scale, quality }) => {
          const image = new Image()
          image.src = source
          await image.decode()
          const canvas = document.createElement('canvas')
          canvas.width = width * scale
          canvas.height = height * scale
          canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height)
          return canvas.toDataURL('image/webp', quality)
        },
        {
          source: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`,
          width,
          height,
          scale: SCALE,
          quality: QUALITY,
        },
      )
      await writeFile(master.replace(/\.svg$/, '.webp'), Buffer.from(webp.split(',')[1] ?? '', 'base64'))
      console.log(`${file} → ${width * SCALE}×${height * SCALE} WebP`)
    }
  } finally {
    await browser.close()
  }
}

await main()
