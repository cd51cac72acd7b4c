import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { signIn } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import { CLIENT_TIMEOUT_MS, MANGLINGS, mangle, type Mangling } from './support/mangle.ts'
import {
  JOURNEY_TIMEOUT_MS,
  STEP_TIMEOUT_MS,
  onPhone,
  open,
  tap,
  tapMoving,
  visibleText,
  waitForText,
} from './support/phone.ts'

const NETWORK_REASON = '网络异常，请稍后重试'
/** An answer that came but is not what its contract says. */
const MISMATCH_REASON = '数据异常，请稍后重试'
const REASONS: Record<Mangling, string> = {
  fail: NETWORK_REASON,
  garbage: NETWORK_REASON,
  slow: NETWORK_REASON,
  lackFields: MISMATCH_REASON,
  changeTypes: MISMATCH_REASON,
}
const TIMEOUT_TOAST = '网络请求超时，请稍后重试'

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

interface Screen {
  name: string
  /** The answers the screen's data comes from. */
  paths: string[]
  /** Everything before the screen is opened (signing in). */
  prepare?(page: Page, run: number): Promise<void>
  open(page: Page): Promise<void>
  /** Waits for the screen with its real data on show. */
  loaded(page: Page): Promise<void>
}

const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

const SCREENS: Screen[] = [
  {
    name: 'home',
    paths: ['/mobile/home/category'],
    open: async (page) => {
      await open(page, '/')
      // The announcement comes up whatever the list does; a person closes it first.
      await page.locator('.notice-popup__close').tap()
    },
    loaded: async (page) => {
      await waitForText(page, '潮玩星球盒')
    },
  },
  {
    name: 'box detail',
    paths: ['/mobile/details/index'],
    open: (page) => open(page, '/subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail?id=2'),
    loaded: async (page) => {
      await waitForText(page, '潮玩星球盒')
      const button = shown(page, '[data-test=open]')
      await button.waitFor()
      assert.match((await button.textContent()) ?? '', /立即开箱x1\(\s*29\.90\)/)
      // The box is on show, so its button now leads on: to the sign-in first, for this shopper.
      await tapMoving(button)
      await waitForText(page, '本机号码一键登录')
    },
  },
  {
    name: 'mine',
    paths: ['/mobile/user/user_view'],
    // A phone of its own per run: a phone may ask for a code only once a minute.
    prepare: (page, run) => signIn(page, `1390000${String(120 + run).padStart(4, '0')}`),
    open: (page) => open(page, '/pages/mine/mine'),
    loaded: async (page) => {
      await shown(page, '.mine-card__name').waitFor()
      await waitForText(page, '发货订单')
    },
  },
]

/** Prices a failed screen must never offer: 0.00 on its own, or any buying button. */
async function assertNothingOffered(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText)
  assert.doesNotMatch(text, /(^|[^\d.])0\.00/, 'no price of 0.00 is offered')
  assert.equal(await shown(page, '[data-test=open]').count(), 0, 'no buying button')
  assert.ok(!text.includes('暂无数据～'), 'a failed load is not shown as an empty shop')
}

async function runThrough(page: Page, screen: Screen, how: Mangling, run: number): Promise<void> {
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
  await screen.prepare?.(page, run)
  const mangler = await mangle(page, screen.paths, how)
  const failureWait = how === 'slow' ? CLIENT_TIMEOUT_MS + STEP_TIMEOUT_MS : STEP_TIMEOUT_MS
  // The time-out toast stays a moment only: look for it from the start, as a person watching would.
  const timeoutSaid =
    how === 'slow'
      ? visibleText(page, TIMEOUT_TOAST).first().waitFor({ timeout: failureWait })
      : Promise.resolve()
  await screen.open(page)

  const failed = shown(page, '[data-test=load-failed]')
  await failed.waitFor({ timeout: failureWait })
  await timeoutSaid
  assert.ok(mangler.count() > 0, 'the answers went through the mangler')
  assert.ok((await failed.textContent())?.includes(REASONS[how]), 'the failure says why')
  await shown(page, '.van-toast--loading').waitFor({ state: 'hidden' })
  await assertNothingOffered(page)

  await mangler.stop()
  await tap(page, '重新加载')
  await screen.loaded(page)
  assert.equal(await shown(page, '[data-test=load-failed]').count(), 0, 'the failure state is gone')
  assert.deepEqual(pageErrors, [], 'no uncaught page error')
}

describe('resilience', () => {
  MANGLINGS.forEach((how, run) => {
    it(
      `home, box detail and mine through answers that ${how}: a failure state, nothing offered, 重新加载 works`,
      { timeout: JOURNEY_TIMEOUT_MS },
      () =>
        Promise.all(
          SCREENS.map((screen) =>
            onPhone(browser, `resilience ${screen.name} ${how}`, ({ page }) =>
              runThrough(page, screen, how, run),
            ),
          ),
        ).then(() => undefined),
    )
  })
})
