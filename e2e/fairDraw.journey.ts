/*
 * Checks that a shopper can verify a draw afterwards: the commitment shown before a seed rotation
 * must fit the seed revealed by it, and the openings must follow from that seed. Each test signs
 * in a fresh shopper, buys one opening and calls rotateAndCheck, then looks at a different side of
 * the result. These are the on-screen verdict, the device's own client seed with an exported
 * proof, and an answer altered on its way to the page. Listeners and routes are set up before the
 * step that triggers their request.
 */
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { freshPhone, signIn } from './support/account.ts'
import { buyOneOpening } from './support/opening.ts'
import { launchBrowser } from './support/browser.ts'
import {
  JOURNEY_TIMEOUT_MS,
  onPhone,
  shown,
  tap,
  visibleText,
  waitForRoute,
  waitForText,
} from './support/phone.ts'

const FAIR_DRAW = 'subpackage-blindBox/pages/fairDraw/fairDraw'
const SEED_OPENINGS = '/mobile/Fairness/seed_openings'
/**
 * Resolved from this module's folder, so the script is found whatever directory the tests are
 * started in.
 */
const VERIFIER = resolve(import.meta.dirname, '../tools/verifyDraw.mjs')
const CLIENT_SEED = '/mobile/Fairness/set_client_seed'
const NOT_CHOSEN_HERE = '此客户端种子不是在本设备上选定的'

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/** From the results popup to the fairness screen, then a rotation that checks the revealed seed. */
async function rotateAndCheck(page: Page, orderNumber: string): Promise<void> {
  await tap(page, '公平验证')
  await waitForRoute(page, [FAIR_DRAW])
  await waitForText(page, orderNumber)
  // The commitment is read before the rotation, because afterwards a changed value could no longer
  // be noticed. It must be 64 lowercase hex digits, so the empty fallback for missing text fails
  // the match.
  const commitment = (await shown(page, '[data-test=proof-commitment]').textContent())?.trim() ?? ''
  assert.match(commitment, /^[0-9a-f]{64}$/)
  await tap(page, '更换种子')
  await shown(page, '[data-test=verdict-summary]').waitFor()
  // The verdict opens the screen: in view on the phone, and not under the navigation bar.
  const uncovered = await shown(page, '[data-test=verdict-summary]').evaluate((verdict) => {
    const box = verdict.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return box.bottom <= window.innerHeight && hit !== null && verdict.contains(hit)
  })
  assert.ok(uncovered, 'the verdict is in view at the top')
  // The seed was checked against the commitment shown before the rotation, which now stands revealed.
  await waitForText(page, '验证本组开盒')
  // The same commitment must still stand there after the rotation; a different one would mean that
  // the seed was checked against something the shopper had not been shown.
  assert.equal((await shown(page, '[data-test=proof-commitment]').textContent())?.trim(), commitment)
}

describe('fair draw', () => {
  it(
    'a shopper buys an opening, opens 公平验证, rotates the seed and sees the opening checked ✓',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'fair draw checked', async ({ page }) => {
        // A new shopper, so no other journey's openings share the seed.
        await signIn(page, freshPhone())
        const orderNumber = await buyOneOpening(page)
        await rotateAndCheck(page, orderNumber)
        await waitForText(page, '✓ 服务端种子与承诺一致')
        await waitForText(page, '✓ 1 次开盒全部与规则一致')
        // The row is picked by order number, so the tick is read from the opening that was just
        // bought.
        const row = shown(page, '[data-test=checked-opening]').filter({ hasText: orderNumber })
        assert.match((await row.textContent()) ?? '', /✓.*与规则一致/)
      }),
  )

  it(
    'the device chose the client seed, offers a new one after the rotation, and the export checks ✓ alone',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'fair draw device seed and export', async ({ page }) => {
        await signIn(page, freshPhone())
        // The seeds the server took from this device, as its answers to set_client_seed echo them.
        const answers: Promise<string>[] = []
        // The listener goes on before the purchase, since the device's first seed is sent by the
        // time that opening is done. Each promise is added as its response arrives, so the array
        // keeps the order of the answers even if their bodies finish reading out of order.
        page.on('response', (response) => {
          if (new URL(response.url()).pathname !== CLIENT_SEED) return
          answers.push(
            response.json().then((body: { data: { client_seed: string } }) => body.data.client_seed),
          )
        })
        // A function, not a stored promise, because Promise.all takes in just the answers present
        // when it is called: one after the purchase, two after the rotation.
        const sentSeeds = () => Promise.all(answers)
        const orderNumber = await buyOneOpening(page)
        const [first] = await sentSeeds()
        assert.equal(answers.length, 1, 'one seed of the device before the first opening')
        assert.match(first ?? '', /^[A-Za-z0-9_-]{16}$/)
        await rotateAndCheck(page, orderNumber)
        await waitForText(page, '✓ 1 次开盒全部与规则一致')
        // The opening was drawn with the device's seed; after the rotation the device sent a new one.
        await waitForText(page, first!)
        // This notice would appear for a client seed the device does not recognise as its own, so
        // its absence belongs with the seed text awaited above.
        assert.equal(await visibleText(page, NOT_CHOSEN_HERE).count(), 0)
        const seeds = await sentSeeds()
        assert.equal(seeds.length, 2)
        assert.notEqual(seeds[1], first)
        // The input offers the second seed, which ties what the shopper sees to what the server
        // accepted for later draws.
        assert.equal(await shown(page, '#fair-client-seed').inputValue(), seeds[1])

        const dir = mkdtempSync(join(tmpdir(), 'fair-draw-'))
        try {
          // The wait for the download begins before the tap, so a file that is ready at once is
          // not missed.
          const download = page.waitForEvent('download')
          await tap(page, '导出验证文件')
          const file = join(dir, (await download).suggestedFilename())
          await (await download).saveAs(file)
          assert.match(file, /fair-draw-[0-9a-f]{8}\.json$/)
          // The exported file goes to a separate Node process that shares no state with the page,
          // so the proof has to hold by the file's contents. Output of both kinds becomes the
          // assertion message if the exit status is not 0.
          const check = spawnSync(process.execPath, [VERIFIER, file], { encoding: 'utf8' })
          assert.equal(check.status, 0, check.stdout + check.stderr)
          assert.match(check.stdout, /^✓ .* 1 次开盒全部与规则一致/)
        } finally {
          // The temporary folder is removed even when a check above fails; force keeps the removal
          // from throwing if the folder is already gone.
          rmSync(dir, { recursive: true, force: true })
        }
      }),
  )

  it(
    'an answer that alters one drawn prize is flagged at that opening',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'fair draw altered prize', async ({ page }) => {
        await signIn(page, freshPhone())
        const orderNumber = await buyOneOpening(page)
        // The route is set after the purchase and before the fairness screen asks for the
        // openings, so the draw itself is genuine and just the report of it is changed.
        await page.route(`**${SEED_OPENINGS}`, async (route) => {
          const response = await route.fetch()
          const envelope = (await response.json()) as {
            data: { openings: { drawn: number[]; prizes: { id: number }[] }[] }
          }
          const opening = envelope.data.openings[0]
          assert.ok(opening, 'the revealed seed drew the opening')
          // The replacement has to differ from the drawn prize but belong to the same box. If
          // prize 7 was drawn from 7, 8 and 9, the answer now claims 8.
          const other = opening.prizes.find((prize) => prize.id !== opening.drawn[0])
          assert.ok(other, 'the box has another prize')
          opening.drawn[0] = other.id
          // Passing the fetched response keeps its status and headers, while json supplies the
          // altered body.
          await route.fulfill({ response, json: envelope })
        })
        await rotateAndCheck(page, orderNumber)
        // The seed still fits its commitment because the alteration left it alone. The mismatch
        // must therefore show at the opening, where the recomputed prize differs from the reported
        // first one.
        await waitForText(page, '✓ 服务端种子与承诺一致')
        await waitForText(page, '✗ 1 次开盒与规则不符')
        const row = shown(page, '[data-test=checked-opening]').filter({ hasText: orderNumber })
        assert.match((await row.textContent()) ?? '', /✗.*第1个奖品不符/)
      }),
  )
})
