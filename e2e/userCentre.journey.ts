/*
 * Plays a shopper's errands in the user centre through a browser: recharging, editing the profile,
 * switching the opening animation, signing out and complaining. One browser is launched before the
 * tests and shared, while each test gets its page from `onPhone`, signs in and reaches the mine
 * tab through `openMine`. Amounts and pictures that a test will change are read first, and the
 * later checks compare against those readings. Where a double tap is tried, the request is watched
 * from before the taps until its count is checked.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { signIn } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import { doubleTap, slowDown } from './support/doubleTap.ts'
import {
  JOURNEY_TIMEOUT_MS,
  nextPaint,
  onPhone,
  open,
  routeOf,
  shown,
  STEP_TIMEOUT_MS,
  tap,
  tapMoving,
  tapTab,
  visibleText,
  waitForRoute,
  waitForText,
} from './support/phone.ts'

/**
 * Routes compared by `waitForRoute` have no leading slash, while addresses given to `open`, such
 * as `DETAIL`, have one.
 */
const MINE = 'pages/mine/mine'
const HOME = ['pages/index/index', '']
const DETAIL = '/subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
// Longer than an opening animation and the sandbox's settling time together.
const OPENING_TIMEOUT_MS = 20_000 + STEP_TIMEOUT_MS

/**
 * Filled by the `before` hook. The tests read it inside their own callbacks, because the body of
 * `describe` runs before the hook does and would still find it undefined.
 */
let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/** Opens the mine tab from home and waits for the user record to be on screen. */
async function openMine(page: Page): Promise<void> {
  await open(page, '/pages/index/index')
  // The wait is registered before the tap, as a quick answer could otherwise come and go
  // unnoticed. Comparing only the pathname leaves the server's changing port out of it.
  const record = page.waitForResponse((r) => new URL(r.url()).pathname === '/mobile/user/user_view')
  await tapTab(page, '我的')
  await waitForRoute(page, [MINE])
  await record
  // An answer received is not yet an answer drawn, so callers that read the balance or avatar
  // straight away need this step.
  await nextPaint(page)
}

/** A real picture to choose from the album: a part of the phone's own screen. */
function photo(
  page: Page,
  name: string,
  y: number,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The returned object is the in-memory form that `setFiles` accepts, so no picture is written to
  // disk.
  return page
    .screenshot({ clip: { x: 0, y, width: 200, height: 160 } })
    .then((buffer) => ({ name, mimeType: 'image/png', buffer }))
}

async function choosePhotos(page: Page, trigger: () => Promise<void>, count: number): Promise<void> {
  // The pictures are taken before the trigger changes the screen. Each starts 160 pixels below the
  // last: for two, the strips are 0 to 160 and 160 to 320. The height of the viewport therefore
  // limits `count`.
  const files = await Promise.all(
    Array.from({ length: count }, (_, index) => photo(page, `p${index}.png`, index * 160)),
  )
  // The chooser event fires once, so the listener has to exist before `trigger` runs. Awaiting it
  // first and triggering afterwards would wait for ever on a tap that never comes.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(files)
}

const balanceText = async (page: Page): Promise<string> =>
  ((await shown(page, '.mine-balance__amount').first().textContent()) ?? '').trim()

describe('user centre', () => {
  it(
    'a recharge through the sandbox cashier raises the balance on the mine screen',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'recharge', async ({ page }) => {
        await signIn(page, '13800000001')
        await openMine(page)
        const before = await balanceText(page)

        await tap(page, '充值')
        await waitForText(page, '欧气充值')
        const option = shown(page, '[data-test=option]').nth(1)
        await option.tap()
        // The number is taken from the text before 欧气, so "30欧气" gives "30". Without a match the
        // result is undefined, which the assertion below turns into a clear failure.
        const credit = /([\d.]+)欧气/.exec(
          (await option.locator('.recharge-option__credit').textContent()) ?? '',
        )?.[1]
        assert.ok(credit, 'the option names the 欧气 it buys')
        assert.equal(await option.getAttribute('aria-checked'), 'true')
        // The watch has to be in place before the double tap, or the first order could go
        // uncounted.
        const slow = await slowDown(page, ['/mobile/Alipay/rechargePay'])
        await doubleTap(visibleText(page, '去充值'), slow)
        await waitForText(page, '收银台')
        await slow.stop()
        assert.equal(slow.count(), 1, 'one recharge order for a double tap')
        await tap(page, '确认支付')
        await waitForText(page, '支付成功')

        // The sum is made in whole cents to keep binary fractions out of it: 12.30 and 30 become
        // 1230 + 3000 = 4230, shown as "42.30". Two decimals are kept because the text is matched
        // exactly.
        const expected = (
          (Math.round(Number(before) * 100) + Math.round(Number(credit) * 100)) /
          100
        ).toFixed(2)
        // `.kit-page--top` limits the match to the screen in front. `exact` matters too, since
        // "42.30" would otherwise also be found inside "142.30".
        await page
          .locator('.kit-page--top [data-test=balance]')
          .getByText(expected, { exact: true })
          .waitFor()
        await page.goBack()
        await waitForRoute(page, [MINE])
        await shown(page, '.mine-balance__amount').getByText(expected, { exact: true }).waitFor()

        await tap(page, '充值')
        await tap(page, '充值明细')
        await waitForText(page, '明细记录')
        // The newest record is expected first in the list, with the credit written as the option
        // showed it, after a plus sign.
        await shown(page, '[data-test=record]').first().getByText(`+${credit}`).waitFor()
      }),
  )

  it(
    'back at the cashier takes the cashier away with the recharge screen',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'recharge cashier and back', async ({ page }) => {
        await signIn(page, '13800000001')
        await openMine(page)
        await tap(page, '充值')
        await waitForText(page, '欧气充值')
        await shown(page, '[data-test=option]').nth(1).tap()
        await tap(page, '去充值')
        await waitForText(page, '收银台')
        // A single step back is taken from the open cashier, and it has to end on the mine screen,
        // not on the recharge screen below the cashier.
        await page.goBack()
        await waitForRoute(page, [MINE])
        // `detached` asks for more than `hidden`: a cashier left invisible in the document would
        // still fail here.
        await page.locator('.kit-cashier').waitFor({ state: 'detached' })
      }),
  )

  it('a new nickname and a cropped avatar show on the mine screen', { timeout: JOURNEY_TIMEOUT_MS }, () =>
    onPhone(browser, 'profile', async ({ page }) => {
      await signIn(page, '13900000131')
      await openMine(page)
      // Kept so that the final wait can tell a new picture from the one already on the card.
      const oldAvatar = await shown(page, '.mine-card__avatar').getAttribute('src')
      await shown(page, '.mine-card').tap()
      await waitForText(page, '个人资料')

      // Both taps belong to the trigger, so the chooser listener is in place before either of
      // them.
      await choosePhotos(
        page,
        async () => {
          await tap(page, '点击更换头像')
          await tap(page, '点击选择图片')
        },
        1,
      )
      await shown(page, '.cropper-crop-box').waitFor()
      // A second photo replaces the first in the same frame.
      await choosePhotos(page, () => page.getByRole('button', { name: '选择图片' }).tap(), 1)
      await shown(page, '.cropper-crop-box').waitFor()
      await page.getByRole('button', { name: '旋转' }).tap()
      await tap(page, '确定')
      await waitForRoute(page, ['subpackage-user/pages/userInfo/userInfo'])
      const cropped = await shown(page, '[data-test=avatar]').getAttribute('src')
      assert.match(cropped ?? '', /^blob:/, 'the cropped picture is a local file until saved')

      const nickname = page.getByPlaceholder('请输入昵称').filter({ visible: true })
      await nickname.fill('柚子新名字')
      const slow = await slowDown(page, ['/mobile/user/set_user_info'])
      await doubleTap(visibleText(page, '保存'), slow)
      await waitForText(page, '保存成功')
      await slow.stop()
      assert.equal(slow.count(), 1, 'one save for a double tap')
      await waitForRoute(page, [MINE])

      await shown(page, '.mine-card__name').getByText('柚子新名字', { exact: true }).waitFor()
      const avatar = shown(page, '.mine-card__avatar')
      // The new address can appear before its picture has loaded, so this polls for both.
      // `offsetParent` skips images that are not rendered, and the uploads path proves that the
      // server's copy is shown rather than the local blob. `complete` is also true for a broken
      // image, which is why the width is checked as well.
      await page.waitForFunction(
        ([old]) => {
          const img = Array.from(document.querySelectorAll<HTMLImageElement>('.mine-card__avatar')).find(
            (el) => el.offsetParent,
          )
          return Boolean(
            img &&
            img.src !== old &&
            img.src.includes('/files/uploads/') &&
            img.complete &&
            img.naturalWidth > 0,
          )
        },
        [oldAvatar],
      )
      // Natural size is that of the file, whatever size the page draws it at. The chosen strip
      // measures 200 by 160, so a square result cannot be the uncropped picture.
      const size = await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
      assert.deepEqual(size, [400, 400], 'the avatar is the 400 × 400 crop')
    }),
  )

  it('with "动画切换" on, the next opening plays the card flip', { timeout: JOURNEY_TIMEOUT_MS }, () =>
    onPhone(browser, 'animation switch', async ({ page }) => {
      await signIn(page, '13900000132')
      await openMine(page)
      await tap(page, '系统设置')
      const flip = page.getByRole('switch', { name: '动画切换' })
      await flip.tap()
      assert.equal(await flip.getAttribute('aria-checked'), 'true')

      // The box is opened by its address, so the switch has to hold beyond the settings screen
      // where it was set.
      await open(page, `${DETAIL}?id=3`)
      await waitForText(page, '数码惊喜盒')
      await shown(page, '[data-test=prize]').first().waitFor()
      await tapMoving(shown(page, '[data-test=open]'))
      await shown(page, '[data-test=confirm-order]').waitFor()
      await tap(page, '确定')
      const agreement = visibleText(page, '同意协议')
      // The agreement may or may not come before the cashier, so whichever shows first ends the
      // wait. Only if the agreement is there is it tapped. The losing wait may time out later
      // without failing the test, as the race has already settled.
      await Promise.race([agreement.first().waitFor(), visibleText(page, '收银台').first().waitFor()])
      if (await agreement.count()) await agreement.first().tap()
      await tap(page, '确认支付')

      await shown(page, '.crad__card').first().waitFor({ timeout: OPENING_TIMEOUT_MS })
      // This comes after a card has shown, because a missing reel proves nothing until the opening
      // has begun.
      assert.equal(await shown(page, '.reel__strip').count(), 0, 'no prize reel')
    }),
  )

  it(
    'signing out in settings lands on home signed out, on the server too',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'sign out', async ({ page }) => {
        await signIn(page, '13900000133')
        await openMine(page)
        await tap(page, '系统设置')
        await tap(page, '退出登录')
        await waitForText(page, '是否要退出当前账号？')
        await tap(page, '确定')
        await waitForRoute(page, HOME)

        await tapTab(page, '我的')
        await waitForText(page, '登录/注册')
        // A request made inside the page carries the page's own cookies, so the answer tells
        // whether the server still knows this session, not merely what the screen shows.
        const answer = await page.evaluate(() =>
          fetch('/mobile/user/user_view', {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: 'login_type=10',
          }).then((response) => response.json() as Promise<{ error_message: string }>),
        )
        assert.equal(answer.error_message, '请先登录')
        const cookies = await page.context().cookies()
        // A cookie that remains with an empty value counts as signed out. Reading through the
        // context also covers cookies that page scripts cannot see.
        assert.equal(cookies.filter((cookie) => cookie.name === 'sid' && cookie.value).length, 0)
      }),
  )

  it(
    'a complaint with two pictures ends with the agent account, which copies',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'complaint', async ({ page, context }) => {
        // Granted ahead of time because the test reads the clipboard back at the end, which needs
        // permission.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'])
        await signIn(page, '13800000001')
        await openMine(page)
        await tap(page, '投诉建议')
        await waitForText(page, '未成年投诉')

        await page.getByPlaceholder('请填写您的姓名').fill('张三')
        await page.getByPlaceholder('请填写您的联系电话').fill('13900000000')
        await page.getByPlaceholder('请填写您的微信号').fill('zhangsan_wx')
        await page.getByPlaceholder('请填写您要投诉/建议的内容').fill('收到的商品外包装破损，请帮忙处理。')
        await choosePhotos(page, () => shown(page, '[data-test=add-picture]').tap(), 2)
        // Both pictures have to be on the form before it is submitted, or the complaint could go
        // out with fewer.
        await page.waitForFunction(
          () => document.querySelectorAll('.kit-page--top [data-test=picture]').length === 2,
        )

        await tap(page, '提交')
        const notice = await waitForText(page, '复制微信号')
        const text = (await shown(page, '.complaint__remind-text').textContent()) ?? ''
        // The account runs from the label to the next white space. It is read before the tap
        // below, which leaves this screen for mine.
        const account = /微信号：(\S+)/.exec(text)?.[1]
        assert.ok(account, 'the overlay names the agent account')
        await notice.tap()
        await waitForRoute(page, [MINE])
        // Strict equality means that only the account is copied, without its label or the text
        // around it.
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), account)
        assert.equal(routeOf(page).route, MINE)
      }),
  )
})
