import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible, setTextSize, settle } from './support/a11y.ts'
import { signIn } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import { cutText, invisibleFocus } from './support/screenAudit.ts'
import {
  JOURNEY_TIMEOUT_MS,
  nextPaint,
  onPhone,
  open,
  watchNetwork,
  type NetworkWatch,
} from './support/phone.ts'

const USER = '/subpackage-user/pages'
const BOX = '/subpackage-blindBox/pages'
const WAREHOUSE = '/subpackage-warehouse/pages'

interface Screen {
  /** The address opened, with what the screen needs in its query. */
  path: string
  /** The screen is ready when this text shows (else when its requests have ended). */
  ready?: string
}

const GUEST_SCREENS: Screen[] = [
  { path: '/pages/phoneLogin/phoneLogin', ready: '手机号码登录' },
  { path: '/pages/weixinLogin/weixinLogin', ready: '微信授权登录' },
  { path: '/pages/sendCode/sendCode' },
  { path: '/pages/verifyCode/verifyCode?phone=13900000000', ready: '验证码已发送至' },
  { path: '/pages/wechatCode/wechatCode' },
  { path: '/pages/seal/seal', ready: '您的账号已封禁！' },
  { path: '/pages/networkJudgment/networkJudgment' },
  { path: '/pages/publicNumber/publicNumber' },
  { path: '/pages/webPage/webPage?src=%2FuserAgreement' },
]

const USER_SCREENS: Screen[] = [
  { path: '/pages/index/index' },
  { path: '/pages/warehouse/warehouse' },
  { path: '/pages/mine/mine' },
  { path: `${BOX}/blindBoxDetail/blindBoxDetail?id=3`, ready: '数码惊喜盒' },
  { path: `${BOX}/activityBlindBoxDetail/activityBlindBoxDetail?id=1` },
  { path: `${BOX}/useCardCoupon/useCardCoupon` },
  { path: `${BOX}/confirmOrder/confirmOrder` },
  { path: `${BOX}/paymentSucceed/paymentSucceed` },
  { path: `${BOX}/passwordRedEnvelope/passwordRedEnvelope` },
  { path: `${BOX}/passwordRedEnvelopeRecord/passwordRedEnvelopeRecord` },
  { path: `${BOX}/passwordRedEnvelopeDetail/passwordRedEnvelopeDetail?id=1` },
  { path: `${BOX}/fairDraw/fairDraw` },
  { path: `${WAREHOUSE}/orderDetails/orderDetails?order_number=none` },
  { path: `${WAREHOUSE}/pickingUpSuccessful/pickingUpSuccessful` },
  { path: `${WAREHOUSE}/productRecords/productRecords` },
  { path: `${USER}/setting/setting`, ready: '设置' },
  { path: `${USER}/aboutUs/aboutUs` },
  { path: `${USER}/cancellation/cancellation` },
  { path: `${USER}/addressManagement/addressManagement` },
  { path: `${USER}/addAddress/addAddress` },
  { path: `${USER}/complaint/complaint?type=1` },
  { path: `${USER}/complaint/complaint?type=2` },
  { path: `${USER}/pay_order/pay_order` },
  { path: `${USER}/detailedRecords/detailedRecords` },
  { path: `${USER}/order_from/order_from` },
  { path: `${USER}/helpCenter/helpCenter` },
  { path: `${USER}/discountCoupon/discountCoupon` },
  { path: `${USER}/clipper/clipper` },
  { path: `${USER}/userInfo/userInfo` },
  { path: `${USER}/promotionCenter/promotionCenter` },
  { path: `${USER}/withdrawalRecord/withdrawalRecord` },
  { path: `${USER}/withdrawal/withdrawal` },
  { path: `${USER}/revenueDetail/revenueDetail` },
  { path: `${USER}/sharePosters/sharePosters` },
]

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/** Everything a person needs of what is in front, at rest: the engine's rules, a visible focus, whole text. */
async function audit(page: Page, where: string, problems: string[]): Promise<void> {
  try {
    await expectAccessible(page, where, { everyRule: true })
  } catch (error) {
    problems.push(String(error instanceof Error ? error.message : error))
  }
  // Text first: the Tab walk scrolls the screen.
  await setTextSize(page, 200)
  await nextPaint(page)
  await settle(page)
  for (const problem of await cutText(page)) problems.push(`${where} at 200 % text: ${problem}`)
  await setTextSize(page, 100)
  await nextPaint(page)
  await settle(page)
  for (const problem of await invisibleFocus(page)) problems.push(`${where}: ${problem}`)
}

async function visit(page: Page, network: NetworkWatch, screen: Screen, problems: string[]): Promise<void> {
  await open(page, screen.path)
  if (screen.ready) await page.getByText(screen.ready).filter({ visible: true }).first().waitFor()
  await network.quiet()
  // A toast says its piece and goes; the screen is read at rest after it.
  await page.locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden' })
  await nextPaint(page)
  await audit(page, screen.path, problems)
}

describe('every screen', () => {
  it(
    'is named, shows where the focus is and keeps its text whole at twice the size',
    { timeout: JOURNEY_TIMEOUT_MS },
    () =>
      onPhone(browser, 'every screen', async ({ page }) => {
        const network = watchNetwork(page)
        const problems: string[] = []
        for (const screen of GUEST_SCREENS) await visit(page, network, screen, problems)
        await signIn(page, '13800000001')
        for (const screen of USER_SCREENS) await visit(page, network, screen, problems)
        assert.equal(problems.length, 0, `what a person cannot use:\n${problems.join('\n')}`)
      }),
  )
})
