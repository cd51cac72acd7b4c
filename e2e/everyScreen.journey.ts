/*
 * Walks the app's screens and popups and gathers what a person could not use, then fails once with
 * the whole list. visit brings a screen to rest and hands it to audit; auditPopup first checks
 * that the focus moved into the dialog. The popup journey moves mainly by keyboard, with tabTo
 * finding a control and Enter pressing it, so each step also proves that the control can be
 * reached. A last test reads the web manifest and inspects its maskable icon.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible, setTextSize, settle } from './support/a11y.ts'
import { signIn } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import { cutText, invisibleFocus } from './support/screenAudit.ts'
import { BOX, GUEST_SCREENS, type Screen, USER, USER_SCREENS } from './support/screens.ts'
import {
  eventually,
  JOURNEY_TIMEOUT_MS,
  nextPaint,
  onPhone,
  open,
  shown,
  visibleText,
  waitForNoText,
  waitForText,
  watchNetwork,
  type NetworkWatch,
} from './support/phone.ts'

const APP_NAME = '柚喜盒'
let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/** Everything a person needs of what is in front, at rest: the engine's rules, a visible focus, whole text. */
async function audit(page: Page, where: string, problems: string[]): Promise<void> {
  // A failed rule is recorded instead of thrown, so the remaining checks and screens still run and
  // one report covers them all.
  try {
    await expectAccessible(page, where, { everyRule: true })
  } catch (error) {
    problems.push(String(error instanceof Error ? error.message : error))
  }
  // Text first: the Tab walk scrolls the screen.
  await setTextSize(page, 200)
  await nextPaint(page)
  await settle(page)
  // The enlarged text needs a paint and a settled layout before it is measured, or the sizes read
  // would be those of the old layout.
  for (const problem of await cutText(page)) problems.push(`${where} at 200 % text: ${problem}`)
  // The size goes back to 100 before the focus walk, so focus is judged at normal size and the
  // next screen does not start enlarged.
  await setTextSize(page, 100)
  await nextPaint(page)
  await settle(page)
  for (const problem of await invisibleFocus(page)) problems.push(`${where}: ${problem}`)
}

/**
 * Expects the watcher to have been attached to this page before the screen loads, since it is
 * asked when the requests have ended.
 */
async function visit(page: Page, network: NetworkWatch, screen: Screen, problems: string[]): Promise<void> {
  await open(page, screen.path)
  // Screens without a ready text skip this wait and rely on the network falling quiet.
  if (screen.ready) await page.getByText(screen.ready).filter({ visible: true }).first().waitFor()
  await network.quiet()
  // A toast says its piece and goes; the screen is read at rest after it.
  await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' })
  await nextPaint(page)
  // The bare app name as a title tells a person nothing about where they are. Screens marked
  // bareTitle are exempt, and a failure is noted without skipping the audit.
  const title = await page.title()
  if (!screen.bareTitle && title === APP_NAME)
    problems.push(`${screen.path}: the document title names no screen`)
  await audit(page, screen.path, problems)
}

/**
 * Bounds the search, so a control that keys cannot reach ends in an error instead of an endless
 * loop.
 */
const MOST_TABS = 60

/** What has the keyboard focus: its name (or text) and whether it sits in an open dialog. */
function focused(page: Page): Promise<{ name: string; inDialog: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // With nothing focused the browser reports the body, whose text is the whole page; without
    // this case tabTo would find almost any name in it.
    if (!el || el === document.body) return { name: '', inDialog: false }
    // An aria-label wins over the text, as it does for assistive technology. An empty label falls
    // through to the text because of the || operator.
    return {
      name: (el.getAttribute('aria-label') || el.textContent || '').trim(),
      inDialog: Boolean(el.closest('[aria-modal="true"]')),
    }
  })
}

/** Presses Tab until the focused control's name contains `name`, as a person finds a control by keys. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus is not accepted
  // until the walk comes round to it. Matching is by substring: the first control whose name
  // contains the text ends the search, even if its name is longer.
  for (let i = 0; i < MOST_TABS; i++) {
    await page.keyboard.press('Tab')
    if ((await focused(page)).name.includes(name)) return
  }
  throw new Error(`Tab never reached "${name}"; it ends on "${(await focused(page)).name}"`)
}

/**
 * Focus may move in only after the opening transition, so the check is repeated: null means try
 * again, true ends the wait.
 */
async function expectFocusInDialog(page: Page, what: string): Promise<void> {
  await eventually(
    () => `the focus in ${what}`,
    async () => ((await focused(page)).inDialog ? true : null),
  )
}

/** Audits a popup once it has come to rest, with its own name in the report. */
async function auditPopup(page: Page, what: string, problems: string[]): Promise<void> {
  // A popup that fails to take the focus becomes a line in the report, and its audit still goes
  // ahead.
  await expectFocusInDialog(page, what).catch((error: unknown) => problems.push(String(error)))
  await audit(page, what, problems)
}

describe('every screen', () => {
  it(
    'is named, shows where the focus is and keeps its text whole at twice the size',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'every screen', async ({ page }) => {
        const network = watchNetwork(page)
        const problems: string[] = []
        // Guest screens come first because signing in changes the session for the rest of the
        // test.
        for (const screen of GUEST_SCREENS) await visit(page, network, screen, problems)
        await signIn(page, '13800000001')
        for (const screen of USER_SCREENS) await visit(page, network, screen, problems)
        assert.equal(problems.length, 0, `what a person cannot use:\n${problems.join('\n')}`)
      }),
  )

  it(
    'opens every popup by keys, which takes the focus and keeps its text whole',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'every popup', async ({ page }) => {
        const network = watchNetwork(page)
        const problems: string[] = []
        // A new visitor is welcomed by the announcement, then the new-user poster.
        await open(page, '/')
        await waitForText(page, '欢迎来到柚喜盒！')
        await auditPopup(page, 'the announcement', problems)
        await tabTo(page, '关闭')
        await page.keyboard.press('Enter')
        // The poster follows the announcement, so the first must be hidden before the second is
        // audited; otherwise the audit could read the one that is leaving.
        await visibleText(page, '欢迎来到柚喜盒！').first().waitFor({ state: 'hidden' })
        await shown(page, '.home-poster').first().waitFor()
        await auditPopup(page, 'the new-user poster', problems)

        // The second demo user pays at the cashier, after the purchase agreement.
        await signIn(page, '13800000003')
        await open(page, `${BOX}/blindBoxDetail/blindBoxDetail?id=3`)
        await waitForText(page, '数码惊喜盒')
        // The box's data has to be in before Tab is used, since controls that arrive during the
        // walk would shift the order of focus.
        await network.quiet()
        await tabTo(page, '立即开箱')
        await page.keyboard.press('Enter')
        await shown(page, '[data-test=confirm-order]').waitFor()
        await auditPopup(page, 'the order popup', problems)
        await tabTo(page, '优惠券')
        await page.keyboard.press('Enter')
        await waitForText(page, '选择优惠卷')
        await network.quiet()
        // This uses audit directly, so the coupon choice is examined without requiring its focus
        // to sit in a modal dialog.
        await audit(page, 'the coupon choice', problems)
        await tabTo(page, '确定')
        await page.keyboard.press('Enter')
        await shown(page, '[data-test=confirm-order]').waitFor()
        // Closing the coupon choice should hand the focus back to the order popup. Unlike in
        // auditPopup, a failure here stops the test, as the next Tab walk starts from that focus.
        await expectFocusInDialog(page, 'the order popup after the coupon choice')
        await tabTo(page, '确定')
        await page.keyboard.press('Enter')
        const agreement = visibleText(page, '同意协议')
        // The agreement may or may not come before the cashier. The race waits for whichever
        // shows, and the count then decides whether there is an agreement to audit and accept.
        await Promise.race([agreement.first().waitFor(), visibleText(page, '收银台').first().waitFor()])
        if (await agreement.count()) {
          await auditPopup(page, 'the purchase agreement', problems)
          await tabTo(page, '同意协议')
          await page.keyboard.press('Enter')
        }
        await waitForText(page, '收银台')
        await auditPopup(page, 'the sandbox cashier', problems)
        await tabTo(page, '确认支付')
        await page.keyboard.press('Enter')
        // The reel takes the focus on its skip button.
        await eventually(
          () => 'the focus on the reel',
          async () => ((await focused(page)).name === '跳过动画' ? true : null),
        )
        // Enter acts on the focused skip button, which is why the focus had to be confirmed first;
        // no Tab walk is used here.
        await page.keyboard.press('Enter')
        await waitForText(page, '再来一次')
        await auditPopup(page, 'the results', problems)

        // Signing out asks first; Escape answers as 取消.
        await open(page, `${USER}/setting/setting`)
        await waitForText(page, '退出登录')
        await tabTo(page, '退出登录')
        await page.keyboard.press('Enter')
        await waitForText(page, '是否要退出当前账号？')
        await auditPopup(page, 'the sign-out question', problems)
        await page.keyboard.press('Escape')
        // The question must disappear before the next screen is opened, which shows that Escape
        // closed it and that navigation did not.
        await waitForNoText(page, '是否要退出当前账号？')

        // An address outside Beijing, by keys alone.
        await open(page, `${USER}/addAddress/addAddress`)
        await waitForText(page, '所在地区')
        await tabTo(page, '所在地区')
        await page.keyboard.press('Enter')
        await shown(page, '.van-picker').waitFor()
        await auditPopup(page, 'the region picker', problems)
        await tabTo(page, '北京市')
        // Tab enters the column at 北京市, and the arrows move the choice within it. Two steps down
        // end on 河北省, which the form must show after confirming.
        await page.keyboard.press('ArrowDown')
        await page.keyboard.press('ArrowDown')
        await tabTo(page, '确认')
        await page.keyboard.press('Enter')
        await shown(page, '.van-picker').waitFor({ state: 'hidden' })
        assert.match((await shown(page, '.add-address__value').textContent()) ?? '', /河北省/)

        // The complaint's answer takes the focus from 提交; its picture chooser opens on Enter.
        await open(page, `${USER}/complaint/complaint?type=1`)
        await page.getByPlaceholder('请填写您的姓名').fill('张三')
        await page.getByPlaceholder('请填写您的联系电话').fill('13800000003')
        await page.getByPlaceholder('请填写您的微信号').fill('zhangsan')
        await page.getByPlaceholder('请填写您要投诉/建议的内容').fill('开箱动画太快了')
        // The wait for the file chooser starts before Enter, since the event could fire before a
        // later listener exists. No file is given to it; its opening is all that is checked.
        const chooser = page.waitForEvent('filechooser')
        // Earlier screens can remain in the document, so the button is looked up within the top
        // page. It is focused directly, without a Tab walk.
        await page.locator('.kit-page--top [data-test=add-picture]').focus()
        await page.keyboard.press('Enter')
        await chooser
        await tabTo(page, '提交')
        await page.keyboard.press('Enter')
        await waitForText(page, '复制微信号')
        await auditPopup(page, 'the complaint answer', problems)

        assert.equal(problems.length, 0, `what a person cannot use:\n${problems.join('\n')}`)
      }),
  )

  it('installs as one app whose icon a home screen can mask', { timeout: JOURNEY_TIMEOUT_MS }, () =>
    onPhone(browser, 'installed app', async ({ page }) => {
      await open(page, '/')
      const href = await page.locator('link[rel=manifest]').getAttribute('href')
      const manifest = (await (await page.request.get(href ?? '')).json()) as {
        id?: string
        icons?: { src: string; sizes: string; purpose?: string }[]
      }
      assert.equal(manifest.id, '/')
      // The purpose is a space-separated list, so "any maskable" splits into two words and
      // matches, while an icon with no purpose is passed over.
      const maskable = manifest.icons?.find((icon) => icon.purpose?.split(' ').includes('maskable'))
      assert.ok(maskable, 'a maskable icon')
      // Icon paths are relative to the manifest, not to the page: with a manifest at
      // /app/site.json, the source icon.png means /app/icon.png. The manifest's own address is
      // therefore resolved against the page first.
      const iconUrl = new URL(maskable.src, new URL(href ?? '', page.url())).href
      const picture = await page.request.get(iconUrl)
      assert.equal(picture.headers()['content-type'], 'image/png')
      // Full bleed: a mask may cut the corners, so they are painted too.
      const corner = await page.evaluate(async (src) => {
        const image = new Image()
        image.src = src
        // Decoding is awaited before drawing, because an image that has not loaded has a natural
        // size of 0 and nothing to paint.
        await image.decode()
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight)
        const context = canvas.getContext('2d')!
        context.drawImage(image, 0, 0)
        // One pixel is four bytes, red, green, blue and alpha, so index 3 is the opacity of the
        // top left corner. The expected 255 is fully opaque; a rounded icon with clear corners
        // would give 0.
        return [image.naturalWidth, image.naturalHeight, context.getImageData(0, 0, 1, 1).data[3]]
      }, iconUrl)
      assert.deepEqual(corner, [512, 512, 255])
    }),
  )
})
