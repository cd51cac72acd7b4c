import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { cutOff, expectAccessible, setTextSize } from './support/a11y.ts'
import { confirmAge } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import { eventually, onPhone, shown, tap, visibleText, waitForRoute, waitForText } from './support/phone.ts'
import { SMS_CODE } from './support/sandbox.ts'

const JOURNEY_TIMEOUT_MS = 120_000
const HOME = ['pages/index/index', '']
const DETAIL = 'subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
// The sandbox may take its settling time before the won prizes can be fetched.
const OPENING_TIMEOUT_MS = 20_000
const MOST_TABS = 40

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto('/pages/phoneLogin/phoneLogin')
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await tap(page, '获取验证码')
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.locator('.kit-page--top .agreement-line__tick').tap()
  await tap(page, '登录')
  await page.waitForFunction(() => !location.href.includes('phoneLogin'))
  await confirmAge(page)
}

/** Writes a setting the way the settings screen does: a cache entry in the signed-in user's partition. */
async function setSetting(page: Page, name: string, value: boolean): Promise<void> {
  await page.evaluate(
    ([name, value]) => {
      const identification = JSON.parse(localStorage.getItem('identification') ?? '""') as string
      localStorage.setItem(`${name}_${identification}`, JSON.stringify({ data: value, expire: 0 }))
    },
    [name, value] as const,
  )
}

/** Records whether any element matching `selector` was ever put on the page, however briefly. */
async function watchFor(page: Page, selector: string): Promise<() => Promise<boolean>> {
  await page.evaluate((selector) => {
    const seen = { value: Boolean(document.querySelector(selector)) }
    ;(window as unknown as Record<string, unknown>)[`seen:${selector}`] = seen
    new MutationObserver(() => {
      if (document.querySelector(selector)) seen.value = true
    }).observe(document.body, { childList: true, subtree: true })
  }, selector)
  return () =>
    page.evaluate(
      (selector) =>
        ((window as unknown as Record<string, { value: boolean }>)[`seen:${selector}`] ?? { value: false })
          .value,
      selector,
    )
}

/** A new user has no balance: the order goes through the cashier, after the purchase agreement if asked. */
async function openBox(page: Page): Promise<void> {
  await page.goto(`/${DETAIL}?id=3`)
  await waitForText(page, '数码惊喜盒')
}

async function buyOneOpening(page: Page): Promise<void> {
  await shown(page, '[data-test=open]').tap()
  await shown(page, '[data-test=confirm-order]').waitFor()
  await tap(page, '确定')
  const agreement = visibleText(page, '同意协议')
  await Promise.race([agreement.first().waitFor(), visibleText(page, '收银台').first().waitFor()])
  if (await agreement.count()) await agreement.first().tap()
  await tap(page, '确认支付')
  await shown(page, '[data-test=result-cell]').first().waitFor({ timeout: OPENING_TIMEOUT_MS })
}

/** What has the keyboard focus: its accessible name (or text) and whether it sits in an open dialog. */
function focused(page: Page): Promise<{ name: string; inDialog: boolean; tag: string }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null
    const el = active === document.body ? null : active
    return {
      name: el?.getAttribute('aria-label') || el?.textContent?.trim() || '',
      inDialog: Boolean(el?.closest('[role=dialog]')),
      tag: el?.tagName.toLowerCase() ?? '',
    }
  })
}

/** Presses Tab (or Shift+Tab) until the focused control's name contains `name`. */
async function tabTo(page: Page, name: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let i = 0; i < MOST_TABS; i++) {
    await page.keyboard.press(key)
    if ((await focused(page)).name.includes(name)) return
  }
  throw new Error(`Tab never reached a control named "${name}"; it ends on "${(await focused(page)).name}"`)
}

function waitForFocus(page: Page, what: string, test: (f: Awaited<ReturnType<typeof focused>>) => boolean) {
  return eventually(
    () => `focus on ${what}`,
    async () => {
      const now = await focused(page)
      return test(now) ? now : null
    },
  )
}

describe('every shopper', () => {
  it(
    'with less motion buys openings in both animation modes and sees the results at once',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'reduced motion purchase', async ({ page }) => {
        await page.emulateMedia({ reducedMotion: 'reduce' })
        await signIn(page, `139${String(Date.now()).slice(-8)}`)

        await openBox(page)
        const reelSeen = await watchFor(page, '.reel__strip')
        await buyOneOpening(page)
        assert.equal(await shown(page, '[data-test=result-cell]').count(), 1, 'one prize for one opening')
        await waitForText(page, '再来一次')
        assert.equal(await reelSeen(), false, 'no reel was built')
        await expectAccessible(page, 'the results of a reel-mode opening')

        // "动画切换" on: the card flip would play; with less motion it turns every card at once.
        await setSetting(page, 'animationMode', true)
        await openBox(page)
        const cardsSeen = await watchFor(page, '.crad__card')
        await buyOneOpening(page)
        await waitForText(page, '再来一次')
        assert.equal(await cardsSeen(), false, 'no card stack was dealt')

        // Without the wish for less motion the same setting deals the cards again.
        await page.emulateMedia({ reducedMotion: 'no-preference' })
        await openBox(page)
        await shown(page, '[data-test=try-it-out]').tap()
        await shown(page, '.crad__card').first().waitFor()
      }),
  )

  it(
    'operates home, a box and its order popup with the keyboard alone',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'keyboard purchase', async ({ page }) => {
        // The count row is for the money channels; the demo user's balance settles one opening by itself.
        await signIn(page, '13800000001')
        await page.goto('/')
        await waitForRoute(page, HOME)

        // The announcement lies above the new-user poster; each dialog takes the focus as it opens.
        await waitForText(page, '欢迎来到柚喜盒！')
        await waitForFocus(page, 'the announcement', (f) => f.inDialog && f.name.includes('欢迎来到柚喜盒！'))
        await tabTo(page, '关闭')
        await page.keyboard.press('Enter')
        await visibleText(page, '欢迎来到柚喜盒！').first().waitFor({ state: 'hidden' })
        await waitForFocus(page, 'the poster', (f) => f.inDialog)
        await tabTo(page, '关闭')
        await page.keyboard.press('Enter')
        await page.locator('.home-poster').waitFor({ state: 'detached' })

        await tabTo(page, '数码惊喜盒')
        await page.keyboard.press('Enter')
        await waitForRoute(page, [DETAIL])
        await waitForText(page, '数码惊喜盒')
        await waitForFocus(page, "the box screen's title", (f) => f.tag === 'h1')

        await tabTo(page, '2连')
        await page.keyboard.press('Space')
        await waitForText(page, '立即开箱x2(')
        await tabTo(page, '1连', 'Shift+Tab')
        await page.keyboard.press('Enter')
        await waitForText(page, '立即开箱x1(')
        await tabTo(page, '立即开箱')
        await page.keyboard.press('Enter')
        await shown(page, '[data-test=confirm-order]').waitFor()
        await waitForFocus(page, 'the order popup', (f) => f.inDialog)
        await expectAccessible(page, 'the order popup')

        // Tab and Shift+Tab stay inside the popup, round and round.
        for (let i = 0; i < 12; i++) {
          await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
          assert.ok((await focused(page)).inDialog, 'focus stays in the order popup')
        }
        await tabTo(page, '关闭')
        await page.keyboard.press('Enter')
        await shown(page, '[data-test=confirm-order]').waitFor({ state: 'hidden' })
        await waitForFocus(page, 'the button that opened the popup', (f) => f.name.startsWith('立即开箱x1'))

        await page.keyboard.press('Enter')
        await shown(page, '[data-test=confirm-order]').waitFor()
        await tabTo(page, '确定')
        await page.keyboard.press('Enter')
        // The reel takes the focus on its skip button; the results popup then holds it.
        await waitForFocus(page, 'the reel', (f) => f.inDialog && f.name === '跳过动画')
        await page.keyboard.press('Enter')
        await shown(page, '[data-test=result-cell]').first().waitFor()
        await waitForFocus(page, 'the results', (f) => f.inDialog && f.name !== '跳过动画')
        await tabTo(page, '再来一次')
        await page.keyboard.press('Enter')
        await shown(page, '[data-test=result-cell]').first().waitFor({ state: 'hidden' })
      }),
  )

  it(
    'at twice the text size shows prices, counts and buttons whole on home, the box and its order popup',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'large text', async ({ page }) => {
        await setTextSize(page, 200)
        // The main button holds still only with less motion; a person taps it pulsing, a test cannot.
        await page.emulateMedia({ reducedMotion: 'reduce' })
        await signIn(page, '13800000001')
        await page.goto('/')
        await waitForText(page, '欢迎来到柚喜盒！')
        await shown(page, '.notice-popup__close').tap()
        await shown(page, '.home-poster__close').tap()
        await page.locator('.home-poster').waitFor({ state: 'detached' })
        await waitForText(page, '数码惊喜盒')
        await expectWhole(page, ['.home-card__price', '.home-card__original', '.home-card__activity-title'])

        await openBox(page)
        await expectWhole(page, ['.hero__price', '.box-content__tab', '.bar__count', '.bar__open'])
        await shown(page, '[data-test=open]').tap()
        await shown(page, '[data-test=confirm-order]').waitFor()
        await expectAccessible(page, 'the order popup at twice the text size')
        await expectWhole(page, ['.order__amount', '.order__minus', '.order__close', '.order__submit'])
      }),
  )
})

async function expectWhole(page: Page, selectors: string[]): Promise<void> {
  for (const selector of selectors) {
    assert.ok(await shown(page, selector).count(), `${selector} shows`)
    assert.deepEqual(await cutOff(page, selector), [], `${selector} is whole`)
  }
}
