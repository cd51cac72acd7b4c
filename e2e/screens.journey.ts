/*
 * Checks on a phone-sized page that people can leave a failed screen and can see what they need to
 * tap or read. The tests share one browser, launched before them and closed after, and take their
 * page from onPhone. They open a route, wait for the element in question, then measure its
 * contrast or position in the live page. The two pill tests hand the measuring to
 * expectReadablePill, which waits for a pill by its words and compares its contrast with
 * TEXT_CONTRAST.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { signIn } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import { strokeContrast, textContrast } from './support/glass.ts'
import { openOrderPopup } from './support/opening.ts'
import { JOURNEY_TIMEOUT_MS, onPhone, open, shown, waitForRoute } from './support/phone.ts'

const HOME = ['pages/index/index', '']
const ACTIVITY = '/subpackage-blindBox/pages/activityBlindBoxDetail/activityBlindBoxDetail'
const DETAIL = '/subpackage-blindBox/pages/blindBoxDetail/blindBoxDetail'
// How far the box picture's float animation lifts it.
const FLOAT_LIFT_PX = 10
// Non-text contrast a control needs to be seen.
const CONTROL_CONTRAST = 3
// Contrast the words of a button need to be read.
const TEXT_CONTRAST = 4.5
// Screens whose main action is the brand's gradient pill, and the words on it.
const PILL_SCREENS = [
  { path: '/pages/seal/seal', words: '我知道了' },
  { path: '/pages/networkJudgment/networkJudgment', words: '点击进入' },
  { path: '/pages/sendCode/sendCode', words: '发送验证码' },
  { path: '/pages/phoneLogin/phoneLogin', words: '登录' },
]
// A signed-in screen for each of the pill's other tones.
const TONE_SCREENS = [
  { tone: 'glow', path: `${DETAIL}?id=1`, words: '立即开箱' },
  { tone: 'rose', path: '/subpackage-user/pages/spendingLimit/spendingLimit', words: '保存' },
  { tone: 'gold', path: '/subpackage-blindBox/pages/passwordRedEnvelope/passwordRedEnvelope', words: '确定' },
  { tone: 'gold', path: '/subpackage-user/pages/sharePosters/sharePosters', words: '保存至相册' },
]

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

describe('screens that let a person out', () => {
  it(
    'the activity box that cannot be loaded shows a back arrow that can be seen and used',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'activity box failure', async ({ page }) => {
        // Home is visited before the activity page because the last wait expects the back tap to
        // land there.
        await open(page, '/pages/index/index')
        await open(page, `${ACTIVITY}?id=999999`)
        // The arrow is measured once the failure notice is up, so the contrast read belongs to the
        // failed state and not to a loading one.
        await shown(page, '[data-test=load-failed]').waitFor()
        const back = shown(page, '.kit-page--top .com-nav-bar .kit-back')
        const contrast = await strokeContrast(back)
        assert.ok(
          contrast >= CONTROL_CONTRAST,
          `the back arrow stands out from the screen (${contrast.toFixed(2)} : 1)`,
        )
        await back.tap()
        await waitForRoute(page, HOME)
      }),
  )

  it(
    'on the box screen the win strip stays clear of the box picture, however it floats',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'win strip', async ({ page }) => {
        await open(page, `${DETAIL}?id=1`)
        const strip = shown(page, '.kit-page--top .float-screen--shown').first()
        await strip.waitFor()
        const stripBox = await strip.boundingBox()
        // A strip without a box gives NaN, and a comparison with NaN is false, so the assertion
        // fails instead of passing on a missing measurement.
        const stripBottom = stripBox ? stripBox.y + stripBox.height : Number.NaN
        // The picture's place without its float, which lifts it by up to FLOAT_LIFT_PX.
        const boxTop = await shown(page, '.kit-page--top .hero__box').evaluate(
          (el) => el.getBoundingClientRect().top - new DOMMatrix(getComputedStyle(el).transform).m42,
        )
        // With a measured top of 194 while the float's vertical shift is -6, boxTop is 194 + 6 =
        // 200, and the strip must end at 190 or higher up.
        assert.ok(
          stripBottom <= boxTop - FLOAT_LIFT_PX,
          `the strip ends at ${stripBottom}, the picture can rise to ${boxTop - FLOAT_LIFT_PX}`,
        )
      }),
  )

  it(
    'the words on the gradient pills can be read against both of its ends',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'gradient pills', async ({ page }) => {
        for (const screen of PILL_SCREENS) {
          await open(page, screen.path)
          await expectReadablePill(page, screen.words, screen.path)
        }
      }),
  )

  it('every tone of the pill reads against both ends of its gradient', { timeout: JOURNEY_TIMEOUT_MS }, () =>
    onPhone(browser, 'pill tones', async ({ page }) => {
      // Signing in comes before the loop because these screens need an account. It also answers
      // the age question as an adult, which the shop asks before a first box order.
      await signIn(page, '13800000001')
      for (const screen of TONE_SCREENS) {
        await open(page, screen.path)
        // The tone goes into the failure message alone; the pill itself is found by its words.
        await expectReadablePill(page, screen.words, `${screen.tone} on ${screen.path}`)
      }
      await openOrderPopup(page)
      await expectReadablePill(page, '确定', 'violet in the order popup')
    }),
  )
})

async function expectReadablePill(page: Page, words: string, where: string): Promise<void> {
  // The search stays inside the top page, so a pill with the same words on a page beneath it is
  // not measured. The unrounded ratio is compared: 4.496 fails although the message prints 4.50.
  const pill = shown(page, '.kit-page--top .com-pill-button').filter({ hasText: words }).first()
  await pill.waitFor()
  const contrast = await textContrast(pill)
  assert.ok(contrast >= TEXT_CONTRAST, `"${words}" (${where}): ${contrast.toFixed(2)} : 1`)
}
