/*
 * Takes screenshots of a list of screens as a signed-in user and saves them under /tmp/i14shots.
 * It compares nothing: the images are for a person to look at. The screens share one page and one
 * account and are visited in list order, so what one entry does on the server is there for the
 * entries after it. The SHOTS variable narrows the run to chosen names.
 */
import { after, before, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser.ts'
import { onPhone, open, nextPaint } from './support/phone.ts'
import { signIn } from './support/account.ts'

let browser: Browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser.close()
})

/**
 * SHOTS=home,coupon gives two names. Without the variable the list is empty, which the checks
 * below read as every shot.
 */
const SHOTS = (process.env.SHOTS ?? '').split(',').filter(Boolean)

/**
 * The fixed pause gives the screen time to load before settle acts on it, and nextPaint lets the
 * last change reach the display before the picture is taken. The name becomes the file name, so
 * two entries with the same name would overwrite each other.
 */
async function shot(page: Page, name: string, path: string, settle?: (page: Page) => Promise<void>) {
  await open(page, path)
  await page.waitForTimeout(1500)
  if (settle) await settle(page)
  await nextPaint(page)
  await page.screenshot({ path: `/tmp/i14shots/${name}.png` })
}

// One test covers the whole list, so its ten minutes are shared by all the screens.
it('shots', { timeout: 600_000 }, () =>
  onPhone(browser, 'shots', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(page, '13800000001')
    // Each entry is a name, an address and an optional step that brings the screen into the wanted
    // state. The name serves both for the SHOTS filter and for the file.
    const list: [string, string, ((p: Page) => Promise<void>)?][] = [
      ['codeword', '/subpackage-blindBox/pages/passwordRedEnvelope/passwordRedEnvelope'],
      ['codeword-create', '/subpackage-blindBox/pages/passwordRedEnvelope/passwordRedEnvelope', async (p) => {
        await p.locator('[data-test=create]').tap()
        await p.getByPlaceholder('请输入单个红包欧气').fill('1.5')
        await p.getByPlaceholder('请输入口令红包个数').fill('3')
        await p.waitForTimeout(600)
      }],
      ['codeword-code', '/subpackage-blindBox/pages/passwordRedEnvelope/passwordRedEnvelope', async (p) => {
        await p.locator('[data-test=create]').tap()
        await p.getByPlaceholder('请输入单个红包欧气').fill('1.5')
        await p.getByPlaceholder('请输入口令红包个数').fill('3')
        // Submits the form that codeword-create merely fills in, so this entry sends a creation
        // request, and the record and detail shots come after it.
        await p.locator('[data-test=create-submit]').tap()
        await p.waitForTimeout(900)
      }],
      ['codeword-record', '/subpackage-blindBox/pages/passwordRedEnvelopeRecord/passwordRedEnvelopeRecord'],
      ['codeword-detail', '/subpackage-blindBox/pages/passwordRedEnvelopeDetail/passwordRedEnvelopeDetail?id=1'],
      ['promotion', '/subpackage-user/pages/promotionCenter/promotionCenter'],
      ['posters', '/subpackage-user/pages/sharePosters/sharePosters'],
      ['withdrawal', '/subpackage-user/pages/withdrawal/withdrawal?money=12.50'],
      ['withdrawal-record', '/subpackage-user/pages/withdrawalRecord/withdrawalRecord'],
      ['revenue', '/subpackage-user/pages/revenueDetail/revenueDetail'],
      ['succeed', '/subpackage-blindBox/pages/paymentSucceed/paymentSucceed'],
      ['activity', '/subpackage-blindBox/pages/activityBlindBoxDetail/activityBlindBoxDetail?id=1'],
      ['activity-order', '/subpackage-blindBox/pages/activityBlindBoxDetail/activityBlindBoxDetail?id=1', async (p) => {
        await p.locator('[data-test=open]').filter({ visible: true }).tap()
        await p.waitForTimeout(800)
      }],
      ['home', '/pages/index/index'],
      ['coupon', '/subpackage-blindBox/pages/useCardCoupon/useCardCoupon?selectId='],
    ]
    for (const [name, path, settle] of list) {
      if (SHOTS.length && !SHOTS.includes(name)) continue
      // A screen that fails is logged and skipped, so the rest are still taken. The test can
      // therefore pass with pictures missing; the log tells which.
      try {
        await shot(page, name, path, settle)
      } catch (error) {
        console.log('shot failed', name, String(error).slice(0, 200))
      }
    }
    // The confirmation needs its product handed over.
    if (!SHOTS.length || SHOTS.includes('confirm')) {
      // This shot stands outside the loop's try, so a failure here does fail the test. Opening
      // home first makes sure the app is mounted before its navigation is called.
      await open(page, '/pages/index/index')
      await page.evaluate(() => {
        // Vue keeps the mounted app on its root element as __vue_app__, which gives access to the
        // app's global $jump. The product travels as params of that call, which an opened address
        // alone would not supply.
        const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__
        const jump = app.config.globalProperties.$jump as { navigateTo(options: object): Promise<unknown> }
        // The result is dropped because evaluate has to serialise whatever the page function
        // returns.
        return jump.navigateTo({ url: '/subpackage-blindBox/pages/confirmOrder/confirmOrder', params: { id: 1, p_name: '柚喜盒限定珍藏手办', p_image: '/files/prize-1-10.svg', p_original_price: '99.90' } }).then(() => undefined)
      })
      await page.waitForTimeout(1500)
      await page.screenshot({ path: '/tmp/i14shots/confirm.png' })
    }
  }),
)
