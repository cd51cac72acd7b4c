/*
 * Walks the app's basic navigation on a simulated phone: the tab bar, a deep link, server-rendered
 * documents and a launch without network. One browser is started before the suite and shared,
 * while each journey gets its page from onPhone. The journeys follow one pattern: open an address,
 * wait for a route or text, then assert on tabs and query. The two journeys that involve the
 * offline worker wait for it to be ready before they go on, since their later steps depend on it.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible } from './support/a11y.ts'
import { launchBrowser } from './support/browser.ts'
import {
  findTab,
  onPhone,
  routeOf,
  tap,
  tapTab,
  textColor,
  visibleText,
  waitForNoText,
  waitForOfflineStart,
  waitForRoute,
  waitForTab,
  waitForText,
  open,
  JOURNEY_TIMEOUT_MS,
} from './support/phone.ts'

// The entry screen may show its route in the address or the bare start address it was opened at.
const HOME = ['pages/index/index', '']
const TABS = [
  { text: '首页', route: 'pages/index/index' },
  { text: '仓库', route: 'pages/warehouse/warehouse' },
  { text: '我的', route: 'pages/mine/mine' },
] as const
/**
 * Compared as exact strings with what textColor returns, so the rgb(r, g, b) spelling and spacing
 * matter as much as the shade.
 */
const SELECTED = 'rgb(51, 51, 51)'
const UNSELECTED = 'rgb(113, 117, 122)'

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/**
 * Checks the colour of each tab, not just the chosen one, so a tab that stays highlighted after
 * the user has left it fails as well.
 */
async function expectSelectedTab(page: Page, selected: string): Promise<void> {
  for (const { text } of TABS) {
    const entry = await waitForTab(page, text)
    assert.equal(
      await textColor(entry),
      text === selected ? SELECTED : UNSELECTED,
      `colour of the tab "${text}"`,
    )
  }
}

describe('foundation', () => {
  it('opens at home and the tab bar moves between the three tabs', { timeout: JOURNEY_TIMEOUT_MS }, () =>
    onPhone(browser, 'tab bar', async ({ page }) => {
      await open(page, '/')
      await waitForRoute(page, HOME)
      await expectSelectedTab(page, '首页')

      // Home is already selected here, so the order is 仓库, 我的, then 首页 last. Each tap therefore
      // really changes the tab, and the round ends where it began.
      for (const { text, route } of [...TABS.slice(1), TABS[0]]) {
        await tapTab(page, text)
        await waitForRoute(page, [route])
        if (route === 'pages/warehouse/warehouse') {
          // The warehouse asks a visitor to sign in at once; closing the one-tap page leaves the SMS sign-in,
          // from which the visitor goes back to the warehouse.
          const signIn = page.getByRole('dialog', { name: '一键登录' })
          await signIn.getByRole('button', { name: '关闭' }).tap()
          await signIn.waitFor({ state: 'hidden' })
          await waitForRoute(page, ['pages/phoneLogin/phoneLogin'])
          // The visible filter passes over back buttons that are in the document but not on show,
          // which the role and name alone might also match.
          await page.getByRole('button', { name: '返回' }).filter({ visible: true }).tap()
          await waitForRoute(page, [route])
        }
        await expectSelectedTab(page, text)
      }
    }),
  )

  it(
    'opens a deep link above home with its query, and back leads home',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'deep link', async ({ page }) => {
        await open(page, '/subpackage-user/pages/aboutUs/aboutUs?x=1')
        await waitForText(page, '关于我们')
        const { route, query } = routeOf(page)
        assert.equal(route, 'subpackage-user/pages/aboutUs/aboutUs')
        assert.equal(query.get('x'), '1')
        assert.equal(await findTab(page, '首页'), null, 'no tab bar above a screen that is not a tab')

        // The steps above did not open home, so finding it behind the deep link shows that going
        // back from a directly opened screen does not leave the app.
        await page.goBack()
        await waitForRoute(page, HOME)
        await expectSelectedTab(page, '首页')
        await waitForNoText(page, '关于我们')
      }),
  )

  it(
    'with the offline worker installed, the agreement and account pages still come from the server',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'documents past the worker', async ({ page }) => {
        await open(page, '/')
        await waitForTab(page, '首页')
        // Without this wait the pages below could load before the worker is in place, and the
        // journey would pass without testing it.
        await waitForOfflineStart(page)
        for (const [path, heading] of [
          ['/userAgreement', '柚喜盒用户协议'],
          ['/privacyAgreement', '柚喜盒隐私政策'],
          ['/officialAccount', '关注柚喜盒公众号'],
        ] as const) {
          // A plain page.goto is a full navigation, the kind a worker could answer with the app's
          // own shell. The missing #app element is what tells the server's document from that
          // shell.
          await page.goto(path)
          await page.getByText(heading).first().waitFor()
          assert.equal(await page.locator('#app').count(), 0, `${path} is the server's page, not the app`)
        }
        await open(page, '/')
        await waitForTab(page, '首页')
      }),
  )

  it(
    'offline at launch shows the network screen, and enters home once online',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'offline start', async ({ page, setOffline }) => {
        await open(page, '/')
        await waitForTab(page, '首页')
        await waitForOfflineStart(page)

        await setOffline(true)
        // With the network cut, this reload can only succeed from what was stored beforehand,
        // which is why the offline start had to be ready first.
        await page.reload()
        await waitForText(page, '点击进入')
        assert.equal(await findTab(page, '首页'), null, 'the network screen replaces the entry screen')

        // Still offline, so the tap has to bring up the dialog instead of entering. The same tap
        // after the network returns leads home.
        await tap(page, '点击进入')
        await waitForText(page, '当前无网络，请检查网络设置')
        await waitForText(page, '提示')
        await waitForText(page, '去设置')
        await expectAccessible(page, 'the no-network dialog')
        for (const absent of ['取消', '确定']) {
          assert.equal(await visibleText(page, absent).count(), 0, `no "${absent}" button in the dialog`)
        }
        // The dialog has to be gone before the second try, or it would still lie over the entry
        // button.
        await tap(page, '去设置')
        await waitForNoText(page, '当前无网络，请检查网络设置')

        await setOffline(false)
        await tap(page, '点击进入')
        await waitForRoute(page, HOME)
        await waitForTab(page, '首页')
        await waitForNoText(page, '点击进入')
      }),
  )
})
