import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { settle } from '../support/a11y.ts'
import { signIn } from '../support/account.ts'
import { launchBrowser } from '../support/browser.ts'
import { newPhone, nextPaint, open, waitForText, watchNetwork, type NetworkWatch } from '../support/phone.ts'
import { GUEST_SCREENS, type Screen, USER_SCREENS } from '../support/screens.ts'
import { startShopServer } from '../support/shopServer.ts'

const ROOT = resolve(import.meta.dirname, '..', '..')
const SIGNED_IN_PHONE = '13800000001'

// What moves on its own, differs by run (the seeded user's number is drawn anew with each database) or tells
// the time: drawn over alike on every run.
const VARYING = ['.banner-swipe', '.float-screen', '.b-notice', '.mine-card__id']
// With subpixel glyph positions some text (placeholders above all) is rasterised one of two ways from run to
// run on the same layout.
const STEADY_TEXT = ['--disable-font-subpixel-positioning']
const TIME_TEXT = /\d{4}[-/.年]\d{1,2}[-/.月]\d{1,2}|\d{1,2}:\d{2}/
const TIME_MARK = 'data-shot-time'

/** A file name for the shot of an address: its path and query, with every run of other signs as one dash. */
function shotName(path: string): string {
  return path.replace(/[^\w]+/g, '-').replace(/^-|-$/g, '')
}

/** Builds the app into a folder of its own, so journeys running on `dist/app` meanwhile are not disturbed. */
function build(outDir: string): void {
  const args = ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']
  const result = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`the build failed (exit ${result.status ?? result.signal})`)
}

/** Marks each element whose own text shows a date or a time, so the shot can mask it. */
function markTimes(page: Page): Promise<void> {
  return page.evaluate(
    ({ pattern, mark }) => {
      const test = new RegExp(pattern)
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (test.test(node.textContent ?? '')) node.parentElement?.setAttribute(mark, '')
      }
    },
    { pattern: TIME_TEXT.source, mark: TIME_MARK },
  )
}

/** Pictures decoded, fonts in, fades ended: the screen as a person sees it at rest. */
async function atRest(page: Page, network: NetworkWatch): Promise<void> {
  await network.quiet()
  await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' })
  await page.evaluate(async () => {
    await document.fonts.ready
    const pictures = Array.from(document.images).filter((img) => img.loading !== 'lazy' || img.complete)
    await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)))
  })
  await settle(page)
  await nextPaint(page)
}

async function shoot(page: Page, outDir: string, name: string): Promise<void> {
  await markTimes(page)
  const mask = [...VARYING, `[${TIME_MARK}]`].map((selector) => page.locator(selector))
  await page.screenshot({
    path: resolve(outDir, `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
    mask,
  })
  console.log(`  ${name}`)
}

async function visit(page: Page, network: NetworkWatch, screen: Screen, outDir: string): Promise<void> {
  await open(page, screen.path)
  if (screen.ready) await page.getByText(screen.ready).filter({ visible: true }).first().waitFor()
  await atRest(page, network)
  await shoot(page, outDir, shotName(screen.path))
}

async function main(outDir: string | undefined): Promise<void> {
  if (!outDir) throw new Error('usage: npm run shots -- <outDir>')
  const target = resolve(outDir)
  mkdirSync(target, { recursive: true })
  const builtDir = mkdtempSync(join(tmpdir(), 'youxihe-shots-'))
  build(builtDir)
  const server = await startShopServer(builtDir)
  process.env.E2E_BASE_URL = server.url
  const browser = await launchBrowser(STEADY_TEXT)
  try {
    const { context, page } = await newPhone(browser)
    const network = watchNetwork(page)
    // A new visitor is welcomed by the announcement on the home screen.
    await open(page, '/')
    await waitForText(page, '欢迎来到柚喜盒！')
    await atRest(page, network)
    await shoot(page, target, 'home-announcement')
    for (const screen of GUEST_SCREENS) await visit(page, network, screen, target)
    await signIn(page, SIGNED_IN_PHONE)
    for (const screen of USER_SCREENS) await visit(page, network, screen, target)
    await context.close()
  } finally {
    await browser.close()
    await server.close()
    rmSync(builtDir, { recursive: true, force: true })
  }
}

await main(process.argv[2])
