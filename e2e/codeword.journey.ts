/*
 * Follows balance money through two flows: an envelope paid for by one user and claimed by
 * another, and a shop product bought outright. Both read balanceOf before and after, and compare
 * whole cents with the amount that should have moved. createEnvelope returns the codeword that
 * links creator and claimer, who use separate phones from the same browser. The shop flow instead
 * reaches its order screen through the running Vue app's own navigation service.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser.ts'
import { doubleTap, slowDown } from './support/doubleTap.ts'
import {
  JOURNEY_TIMEOUT_MS,
  newPhone,
  onPhone,
  open,
  shown,
  tap,
  waitForRoute,
  waitForText,
} from './support/phone.ts'
import { signIn, freshPhone, balanceOf } from './support/account.ts'

const CODEWORD = '/subpackage-blindBox/pages/passwordRedEnvelope/passwordRedEnvelope'
const CONFIRM_ORDER = '/subpackage-blindBox/pages/confirmOrder/confirmOrder'

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/**
 * Rounding removes floating-point residue, so 1.5 becomes exactly 150 and differences between
 * balances can be tested for equality.
 */
const cents = (yuan: string): number => Math.round(Number(yuan) * 100)

/**
 * Needs a signed-in page whose balance covers 4.50, and leaves that page on the envelope screen
 * with the codeword showing.
 */
async function createEnvelope(page: Page): Promise<string> {
  await open(page, CODEWORD)
  await tap(page, '生成口令')
  await page.getByPlaceholder('请输入单个红包欧气').fill('1.5')
  await page.getByPlaceholder('请输入口令红包个数').fill('3')
  // Waiting for 4.50 on the button, 3 × 1.5, makes sure both fields have reached the form's total
  // before it is submitted.
  const create = page.locator('[data-test=create-submit]').filter({ visible: true })
  await create.filter({ hasText: '4.50' }).waitFor()
  // A hurried second tap while the first is on the wire makes no second envelope.
  const slow = await slowDown(page, ['/mobile/codeword/create_codeword'])
  // The slowed request is what gives the second tap its chance to land while the first is pending.
  // The count is read after the codeword has appeared and the slowing has stopped, so a late
  // duplicate would be included up to that point.
  await doubleTap(create, slow)
  const code = page.locator('[data-test=codeword]').filter({ visible: true })
  await code.waitFor()
  await slow.stop()
  assert.equal(slow.count(), 1, 'one create request for a double tap')
  const codeword = ((await code.textContent()) ?? '').trim()
  assert.match(codeword, /^\d+$/, 'the codeword is digits')
  return codeword
}

/**
 * Vue 3 stores the app instance on the element it is mounted on, under this property. The global
 * properties are typed as unknown, so each use has to cast to the shape it needs.
 */
type AppServices = { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }

describe('codeword envelopes', () => {
  it(
    'one user creates an envelope of 3 × 1.5 and another claims it by pasting the codeword',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'codeword create and claim', async ({ page }) => {
        await signIn(page, '13800000003')
        // Taken before the envelope exists; read any later, the 450 cents would already be missing
        // from it and the difference would come out as zero.
        const creatorBefore = await balanceOf(page)
        const codeword = await createEnvelope(page)
        await tap(page, '复制')
        await waitForText(page, '复制成功')
        assert.equal(cents(await balanceOf(page)), cents(creatorBefore) - 450, 'the creator paid 3 × 1.5')

        // A second phone has its own browser context, so signing in there leaves the creator's
        // session alone. It is opened by hand here, so the finally block closes it even when a
        // check fails.
        const claimer = await newPhone(browser)
        try {
          // Clipboard access is granted before the first write, since a page without the
          // permission would have its clipboard calls refused.
          await claimer.context.grantPermissions(['clipboard-read', 'clipboard-write'])
          const other = claimer.page
          await signIn(other, freshPhone())
          const claimerBefore = await balanceOf(other)
          // The codeword reaches the second phone the way people pass it on: pasted from the clipboard.
          await other.evaluate((text) => navigator.clipboard.writeText(text), codeword)
          // The screen is opened after the clipboard has been filled: the test types nothing into
          // the input and relies on the screen picking the text up.
          await open(other, CODEWORD)
          const input = other.locator('[data-test=codeword-input]')
          // The input fills some time after the screen opens, so its value is polled in the page.
          // The codeword goes in as an argument because the function runs in the browser and
          // cannot see variables of the test.
          await other.waitForFunction(
            (expected) =>
              (document.querySelector('[data-test=codeword-input]') as HTMLInputElement | null)?.value ===
              expected,
            codeword,
          )
          assert.equal(await input.inputValue(), codeword)
          await tap(other, '确定')
          await waitForText(other, '恭喜抢到了')
          assert.equal(
            ((await other.locator('.lucky__price').filter({ visible: true }).textContent()) ?? '').trim(),
            '1.5',
          )
          // Reading this after the success message shows that the claim, not the opening of the
          // popup, emptied the input.
          assert.equal(await input.inputValue(), '', 'the claimed codeword leaves the input')
          assert.equal(cents(await balanceOf(other)), cents(claimerBefore) + 150, 'the claimer got 1.5')
        } finally {
          await claimer.context.close()
        }

        // Back on the creator's phone the record counts one claim out of three: 1.50 of 4.50 has
        // gone, and two shares of 1.5 remain.
        await open(page, '/subpackage-blindBox/pages/passwordRedEnvelopeRecord/passwordRedEnvelopeRecord')
        await tap(page, `口令：${codeword}`)
        await waitForText(page, '已领取1/3个，共1.50/4.50欧气')
      }),
  )

  it(
    'a shop product handed over through $jump is bought from the balance',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'shop order', async ({ page }) => {
        await signIn(page, '13800000003')
        const before = await balanceOf(page)
        // The home screen is loaded first so that the app is mounted and its services exist when
        // the next step reaches for them.
        await open(page, '/pages/index/index')
        await waitForText(page, '“新人首抽0.01”')
        // No screen offers shop products; the seeded one is handed over as a product screen would.
        await page.evaluate(
          ({ url, params }) => {
            // This runs inside the page, where the mounted app hangs on #app. The cast goes
            // through unknown because the DOM type knows nothing of Vue's property.
            const app = (document.querySelector('#app') as unknown as AppServices).__vue_app__
            const jump = app.config.globalProperties.$jump as {
              navigateTo(options: object): Promise<unknown>
            }
            // The navigation is awaited, but its result is replaced by undefined, since what
            // evaluate returns has to be serialised back to the test.
            return jump.navigateTo({ url, params }).then(() => undefined)
          },
          {
            url: CONFIRM_ORDER,
            params: { id: 1, p_name: '柚喜盒限定珍藏手办', p_image: '', p_original_price: '9.90' },
          },
        )
        await waitForText(page, '柚喜盒限定珍藏手办')
        // The demo user's seeded address, chosen in the address book, comes back to the confirmation.
        await tap(page, '请添加收货地址')
        await page.locator('[data-test=address-entry]').filter({ visible: true }).first().tap()
        // The place line shows that the chosen address has come back to the order; paying before
        // that would submit it without one.
        await shown(page, '.shop-order__place').waitFor()
        // One more piece doubles the sum from 17 to 34, and taking it away returns it to 17. Each
        // total is awaited before the next tap, so the payment is made for one piece again.
        await page.locator('[data-test=plus]').filter({ visible: true }).tap()
        await waitForText(page, '34')
        await page.locator('[data-test=minus]').filter({ visible: true }).tap()
        await waitForText(page, '17')
        await tap(page, '确认支付')
        await waitForText(page, '恭喜您，购买成功！')
        // The debit is 1700 cents, so the 9.90 handed over as the original price is not what the
        // user pays.
        assert.equal(cents(await balanceOf(page)), cents(before) - 1700, '9 + 8 left the balance')
        await tap(page, '确定')
        await waitForRoute(page, ['pages/index/index'])
      }),
  )
})
