/*
 * Follows a visitor from the first look at the home screen to a box's detail screen, checking both
 * what is shown and how often the API is asked. The request listener is attached before the page
 * opens, so the counts include the launch. Later steps compare against counts taken earlier in the
 * journey, first waiting for the expected number and then for the network to go quiet, so that a
 * surplus request shows up too.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser.ts'
import {
  eventually,
  onPhone,
  routeOf,
  tapTab,
  waitForRoute,
  waitForText,
  visibleText,
  open,
  watchNetwork,
  JOURNEY_TIMEOUT_MS,
} from './support/phone.ts'

const HOME = ['pages/index/index', '']
const DETAIL_ROUTE = 'subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
const SEEDED_BOXES = ['潮玩星球盒', '数码惊喜盒', '美妆好物盒', '零食欢乐盒']
const ANNOUNCEMENT_LINE = '欢迎来到柚喜盒！'

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/** Counts the API requests the page sends, by path. */
function watchRequests(page: Page): (path: string) => number {
  // Only the path is kept, so /mobile/details/index?id=2 counts towards /mobile/details/index. The
  // match is exact and case-sensitive, and requests sent before the listener was attached are
  // missing.
  const sent: string[] = []
  page.on('request', (request) => sent.push(new URL(request.url()).pathname))
  return (path) => sent.filter((sentPath) => sentPath === path).length
}

/**
 * Succeeds as soon as the count reaches the expected number or passes it. It cannot notice one
 * request too many, so an exact check needs network.quiet() and an equality assertion after it.
 */
function waitForCount(what: string, count: () => number, expected: number): Promise<true> {
  return eventually(
    () => `${expected} ${what} requests (saw ${count()})`,
    () => Promise.resolve(count() >= expected ? true : null),
  )
}

/**
 * Looks once without waiting. A false answer means something only when the page has had time to
 * settle.
 */
async function isShown(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .filter({ visible: true })
    .count()
    .then((count) => count > 0)
}

/** The announcement lies above the poster: its panel is what a tap in its middle reaches. */
function announcementOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const panel = document.querySelector('.notice-popup__panel')
    // A missing panel gives false rather than an error, so the caller's assertion reports it.
    if (!panel) return false
    const box = panel.getBoundingClientRect()
    // elementFromPoint returns the topmost element at that spot. If the poster covered the panel,
    // the hit would lie outside .notice-popup and the result would be false, even though both are
    // visible.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return Boolean(hit?.closest('.notice-popup'))
  })
}

describe('home', () => {
  it(
    'shows the seeded boxes, offers the announcement and poster once, and opens a box with one detail request',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'home journey', async ({ page }) => {
        const count = watchRequests(page)
        const network = watchNetwork(page)
        await open(page, '/')
        await waitForRoute(page, HOME)
        for (const name of SEEDED_BOXES) await waitForText(page, name)
        await waitForText(page, '“新人首抽0.01”')

        await waitForText(page, ANNOUNCEMENT_LINE)
        await page.locator('.home-poster__button').waitFor({ state: 'visible' })
        assert.ok(await announcementOnTop(page), 'the announcement lies above the poster')

        // The announcement covers the poster, so it has to be closed before the poster's own
        // button can be tapped.
        await page.locator('.notice-popup__close').tap()
        await visibleText(page, ANNOUNCEMENT_LINE).first().waitFor({ state: 'hidden' })
        await page.locator('.home-poster__close').tap()
        await page.locator('.home-poster').waitFor({ state: 'detached' })

        // The baseline is taken before leaving the tab, so that the return is measured as exactly
        // one more list request, whatever the launch needed.
        const lists = count('/mobile/home/category')
        await tapTab(page, '我的')
        await waitForRoute(page, ['pages/mine/mine'])
        await tapTab(page, '首页')
        await waitForRoute(page, HOME)
        await waitForCount('box list', () => count('/mobile/home/category'), lists + 1)
        // The absence checks below look once, so they wait for the traffic to end; a popup
        // triggered by a late answer would otherwise be missed.
        await network.quiet()
        assert.equal(await isShown(page, '.notice-popup'), false, 'no announcement on a return to the tab')
        assert.equal(await isShown(page, '.home-poster'), false, 'no poster on a return to the tab')
        assert.equal(count('/mobile/Home/get_announcement'), 1, 'the announcement is asked for once')
        for (const name of SEEDED_BOXES) await waitForText(page, name)
        // The first screen's boxes were asked ahead, each once.
        const ahead = count('/mobile/details/index')
        assert.ok(ahead <= 3, `${ahead} boxes asked ahead`)

        await page.locator('.home-card--regular', { hasText: '数码惊喜盒' }).tap()
        await waitForRoute(page, [DETAIL_ROUTE])
        // A missing id becomes an empty string, which the pattern rejects because it wants at
        // least one digit.
        assert.match(routeOf(page).query.get('id') ?? '', /^\d+$/, 'the detail route carries the box id')
        await waitForCount('box detail', () => count('/mobile/details/index'), ahead + 1)
        await network.quiet()
        // If 3 boxes were asked ahead, the wait above ends at 4 and this line fails at 5, which is
        // how a doubled detail request is caught.
        assert.equal(count('/mobile/details/index'), ahead + 1, 'one detail request on the wire')
      }),
  )
})
