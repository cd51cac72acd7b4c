/*
 * Drives a real browser through screens that load data while their answers are mangled, and checks
 * that each one shows a failure state with its reason and recovers on a retry. The test signs in a
 * new shopper, lets `stockShopper` create the records through the shop's endpoints, then pairs
 * every screen with the ways of mangling. `throughMangledAnswers` plays one such pair in a page of
 * its own. Those pages share the signed-in context and one set of holdings, so the stocking has to
 * finish before the first of them opens.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './support/a11y.ts'
import { freshPhone, signIn } from './support/account.ts'
import { launchBrowser } from './support/browser.ts'
import { mangle, type Mangling } from './support/mangle.ts'
import { baseUrl, JOURNEY_TIMEOUT_MS, newPhone, open, shown, STEP_TIMEOUT_MS, tap } from './support/phone.ts'

/**
 * Looked for as a part of the failure state's text, so other words may stand around it, but a
 * failure shown for another reason does not pass.
 */
const MISMATCH_REASON = '数据异常，请稍后重试'

let browser: Browser

before(async () => {
  browser = await launchBrowser()
})

after(async () => {
  await browser.close()
})

/** What the shopper of this journey holds once the set-up has run: every list below has a row. */
interface Holdings {
  keptId: string
  keptPrize: string
  exchangedPrize: string
  deliveredPrize: string
  addressId: string
  consignee: string
  codeword: string
  codewordId: string
  activityBoxId: string
  orderNumber: string
}

/**
 * Gives a new shopper a record in every list: a recharge paid at the sandbox cashier, an address, a box of
 * three openings paid from the balance, one prize exchanged, one sent off for delivery and a codeword
 * envelope. Through the shop's own endpoints, as the app would send them.
 */
async function stockShopper(page: Page): Promise<Holdings> {
  // The page's own cookie goes with these requests, as with the app's.
  const post = async (path: string, form: Record<string, string> = {}): Promise<Record<string, unknown>> => {
    const response = await page.request.post(`${baseUrl()}${path}`, { form })
    const answer = (await response.json()) as { error_code: number; error_message: string; data: unknown }
    // The shop sends its refusals with HTTP status 200, so error_code has to be read to notice
    // one. Throwing here names the endpoint at once instead of letting a later step trip over
    // missing data.
    if (answer.error_code !== 0) throw new Error(`${path}: ${answer.error_code} ${answer.error_message}`)
    return answer.data as Record<string, unknown>
  }
  const list = async (path: string, form: Record<string, string> = {}) =>
    (await post(path, form)) as unknown as Record<string, unknown>[]

  // Each pass opens a recharge order and pays it with the url that order returned. Both are paid
  // before the first box is bought, since the boxes draw on the balance.
  for (let i = 0; i < 2; i++) {
    const order = await post('/mobile/Alipay/rechargePay', { id: '3', pay_type: '2' })
    await post('/sandbox/alipay/pay', { orderInfo: String(order.url) })
  }
  const consignee = '王小测'
  await post('/mobile/user/add_address', {
    id: '',
    consignee,
    contact_tel: '13912345678',
    province_id: '19',
    province_name: '广东省',
    city_id: '232',
    city_name: '深圳市',
    area_id: '2260',
    area_name: '南山区',
    address: '科技园一路1号',
    is_default: '1',
  })
  // The id is read back from the address list; a new shopper has just the one address, so the
  // first row is it.
  const [address] = await list('/mobile/user/user_address_view')
  const boxes = await list('/mobile/home/category', { category_id: '0', page: '0' })
  // The first kind is bought below; of the second only the id is needed, to open the activity box
  // screen.
  const ordinary = boxes.find((box) => box.is_open_one === 1)
  const activity = boxes.find((box) => box.is_open_one === 2)
  type Won = {
    id: number
    product: { prize_product_blind_name: string; prize_product_blind_label_type: number }
  }
  const won: Won[] = []
  let orderNumber = ''
  // The warehouse opens on grade 4, so one prize of that grade stays there; a few orders of three bring one.
  for (
    let order = 0;
    order < 5 && !won.some((prize) => prize.product.prize_product_blind_label_type === 4);
    order++
  ) {
    // The condition is checked again before each order: if the second order of three brings the
    // first prize of grade 4, `won` holds six prizes and no third order is placed. Five orders are
    // the limit.
    const bought = await post('/mobile/Alipay/aliGroupPay', {
      blindbox_id: String(ordinary?.id),
      quantity: '3',
      discount_id: '',
    })
    // Overwritten on each pass, so the fair draw screen is later opened with the last order.
    orderNumber = String(bought.order_number)
    // Pay type 7 is paid in the (sandbox) wallet app; 3 was paid from the balance already.
    if (bought.pay_type === 7) await post('/sandbox/alipay/pay', { orderInfo: String(bought.url) })
    won.push(
      ...((await list('/mobile/Warehouse/unpacking_view_new', {
        order_number: orderNumber,
      })) as unknown as Won[]),
    )
  }
  const kept = won.find((prize) => prize.product.prize_product_blind_label_type === 4)
  // Compared by identity, not by grade: with grades 1, 4, 4 the second prize is kept, the first
  // exchanged and the third, though also of grade 4, delivered.
  const [exchanged, delivered] = won.filter((prize) => prize !== kept)
  if (!exchanged || !delivered || !kept) throw new Error('the orders gave no prize of grade 4')
  // The exchange and the delivery each take a different prize and leave `kept` alone, so the
  // warehouse, the exchange records and the orders each have a prize to show.
  await post('/mobile/Warehouse/exchange', { id: String(exchanged.id), type: '2' })
  await post('/mobile/Wxpay/moneyASkGoods', {
    address_id: String(address?.id),
    order_id: String(delivered.id),
  })
  // The codeword comes from this answer, the envelope's id from the list, where a new shopper's
  // single envelope is the first row.
  const created = await post('/mobile/codeword/create_codeword', { num: '1', money: '1.00' })
  const [envelope] = await list('/mobile/codeword/codeword_list', { page: '1', size: '20' })
  return {
    keptId: String(kept.id),
    keptPrize: kept.product.prize_product_blind_name,
    exchangedPrize: exchanged.product.prize_product_blind_name,
    deliveredPrize: delivered.product.prize_product_blind_name,
    addressId: String(address?.id),
    consignee,
    codeword: String(created.key),
    codewordId: String(envelope?.id),
    activityBoxId: String(activity?.id),
    orderNumber,
  }
}

/**
 * One row of the table below. `route` and `loaded` take the holdings as an argument because the
 * table is built when the module loads, before the shopper has any.
 */
interface Screen {
  name: string
  /** Where it is opened, for this shopper. */
  route(held: Holdings): string
  /** The answers its data comes from. */
  paths: string[]
  /** What shows once its data is on show. */
  loaded(page: Page, held: Holdings): Promise<void>
  /** An empty list keeps no field to drop: such a screen is mangled only by changing types. */
  typesOnly?: boolean
}

/**
 * Matches part of an element's text. Hidden matches are filtered out before `first()`, or a hidden
 * copy earlier in the page would be waited on until the timeout.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor()

/** Every screen that loads data and has a failure state, besides home, box detail and mine (resilience). */
const SCREENS: Screen[] = [
  {
    name: 'activity box',
    route: (held) =>
      `/subpackage-blindBox/pages/activityBlindBoxDetail/activityBlindBoxDetail?id=${held.activityBoxId}`,
    paths: ['/mobile/details/index'],
    loaded: (page) => shown(page, '[data-test=open]').first().waitFor(),
  },
  {
    name: 'warehouse',
    route: () => '/pages/warehouse/warehouse',
    paths: ['/mobile/Warehouse/my_prize'],
    loaded: (page, held) => visible(page, held.keptPrize),
  },
  {
    name: 'prize records',
    route: () => '/subpackage-warehouse/pages/productRecords/productRecords',
    paths: ['/mobile/Warehouse/already_exchange'],
    loaded: (page, held) => visible(page, held.exchangedPrize),
  },
  {
    name: 'delivery order',
    // Opened with the prize that stayed in the warehouse, not the one sent off, so the kept
    // prize's name is what has to appear.
    route: (held) => `/subpackage-warehouse/pages/orderDetails/orderDetails?order_id=${held.keptId}`,
    paths: ['/mobile/user/order_details'],
    loaded: (page, held) => visible(page, held.keptPrize),
  },
  {
    name: 'address book',
    route: () => '/subpackage-user/pages/addressManagement/addressManagement',
    paths: ['/mobile/user/user_address_view'],
    loaded: (page, held) => visible(page, held.consignee),
  },
  {
    name: 'address form',
    route: (held) => `/subpackage-user/pages/addAddress/addAddress?id=${held.addressId}`,
    paths: ['/mobile/user/save_address_view'],
    // The name stands in an input's value, which a search by text does not see. The inner function
    // runs in the browser and cannot reach `held`, so the name is handed over as an argument; the
    // last step drops the handle to fit the void promise.
    loaded: (page, held) =>
      page
        .waitForFunction(
          (name) => Array.from(document.querySelectorAll('input')).some((input) => input.value === name),
          held.consignee,
          { timeout: STEP_TIMEOUT_MS },
        )
        .then(() => undefined),
  },
  {
    name: 'spending limits',
    route: () => '/subpackage-user/pages/spendingLimit/spendingLimit',
    paths: ['/mobile/Spending/info'],
    loaded: (page) => visible(page, '每日限额'),
  },
  {
    name: 'recharge',
    route: () => '/subpackage-user/pages/pay_order/pay_order',
    paths: ['/mobile/Wxpay/rechargeConfig'],
    loaded: (page) => visible(page, '去充值'),
  },
  {
    name: 'balance records',
    route: () => '/subpackage-user/pages/detailedRecords/detailedRecords',
    paths: ['/mobile/user/integral'],
    loaded: (page) => shown(page, '[data-test=record]').first().waitFor(),
  },
  {
    name: 'orders',
    route: () => '/subpackage-user/pages/order_from/order_from?type=1',
    paths: ['/mobile/user/goods_order'],
    loaded: (page, held) => visible(page, held.deliveredPrize),
  },
  {
    name: 'coupons',
    route: () => '/subpackage-user/pages/discountCoupon/discountCoupon',
    paths: ['/mobile/user/discount_view'],
    loaded: (page) => visible(page, '暂无优惠劵～'),
  },
  {
    name: 'codeword envelopes',
    route: () => '/subpackage-blindBox/pages/passwordRedEnvelopeRecord/passwordRedEnvelopeRecord',
    paths: ['/mobile/codeword/codeword_list'],
    loaded: (page, held) => visible(page, held.codeword),
  },
  {
    name: 'codeword envelope detail',
    route: (held) =>
      `/subpackage-blindBox/pages/passwordRedEnvelopeDetail/passwordRedEnvelopeDetail?id=${held.codewordId}`,
    paths: ['/mobile/Codeword/codeword_info_list'],
    // The envelope was created with num 1 and nobody has claimed it, hence 0 of 1.
    loaded: (page) => visible(page, '已领取0/1个'),
  },
  {
    name: 'earnings',
    route: () => '/subpackage-user/pages/revenueDetail/revenueDetail',
    paths: ['/mobile/Promotion/earningsList'],
    loaded: (page) => visible(page, new Date().getFullYear().toString()),
  },
  {
    name: 'withdrawal records',
    route: () => '/subpackage-user/pages/withdrawalRecord/withdrawalRecord',
    paths: ['/mobile/Promotion/withdrawList'],
    // The set-up makes no withdrawal, so the notice of an empty list is the sign that the data
    // arrived.
    loaded: (page) => visible(page, '暂无数据～'),
    typesOnly: true,
  },
  {
    name: 'fair draw',
    route: (held) => `/subpackage-blindBox/pages/fairDraw/fairDraw?order_number=${held.orderNumber}`,
    paths: ['/mobile/Fairness/order_proof'],
    loaded: (page, held) => visible(page, held.orderNumber),
  },
]

const MANGLES: Mangling[] = ['lackFields', 'changeTypes']

/**
 * Plays one screen under one mangling in two halves: first the failure state under mangled
 * answers, then the recovery once the answers are left alone.
 */
async function throughMangledAnswers(
  context: BrowserContext,
  screen: Screen,
  how: Mangling,
  held: Holdings,
): Promise<void> {
  const page = await context.newPage()
  const pageErrors: string[] = []
  // Attached before the screen opens, so errors thrown during the first load are collected too;
  // they are judged once, after the retry.
  page.on('pageerror', (error) => pageErrors.push(error.message))
  try {
    // Has to be in place before `open`, as the screen asks for its data while loading.
    const mangler = await mangle(page, screen.paths, how)
    await open(page, screen.route(held))
    const failed = shown(page, '[data-test=load-failed]')
    await failed.waitFor({ timeout: STEP_TIMEOUT_MS })
    // Without this, a screen that failed for some other cause, or asked another path, could pass
    // as if the mangling had been noticed.
    assert.ok(mangler.count() > 0, `${screen.name}: the answers went through the mangler`)
    assert.ok((await failed.textContent())?.includes(MISMATCH_REASON), `${screen.name}: the failure says why`)
    // Waits for the loading toast to go before the accessibility check and the tap; a page with no
    // toast satisfies it at once.
    await shown(page, '.van-toast--loading').waitFor({ state: 'hidden' })
    // The reason must be readable where it stands, as the network reason is.
    if (how === 'lackFields') await expectAccessible(page, `the failure state of ${screen.name}`)

    // Stopped before the retry, or the second request would be mangled as well and the data could
    // never show.
    await mangler.stop()
    await tap(page, '重新加载')
    await screen.loaded(page, held)
    // `count()` reads the page at once without waiting, so it comes after `loaded` has seen the
    // data.
    assert.equal(await failed.count(), 0, `${screen.name}: the failure state is gone`)
    assert.deepEqual(pageErrors, [], `${screen.name}: no uncaught page error`)
  } catch (error) {
    // Taken here because the page is closed in `finally`. The fair draw screen with changed types
    // gives wire-fair-draw-changeTypes.png. The error is thrown on, so the journey still fails.
    await page.screenshot({ path: `test-results/wire-${screen.name.replaceAll(' ', '-')}-${how}.png` })
    throw error
  } finally {
    await page.close()
  }
}

describe('answers outside their contract', () => {
  it(
    'every other loading screen, with fields dropped and with types changed: the failure state says so, 重新加载 brings the data',
    { timeout: JOURNEY_TIMEOUT_MS },
    async () => {
      const phone = await newPhone(browser)
      try {
        await signIn(phone.page, freshPhone())
        const held = await stockShopper(phone.page)
        // Sixteen screens under two manglings, less the one `typesOnly` screen with dropped
        // fields, make 31 runs: five batches of six and a last one of a single run.
        const runs = SCREENS.flatMap((screen) =>
          MANGLES.filter((how) => how === 'changeTypes' || !screen.typesOnly).map((how) => ({ screen, how })),
        )
        // A handful of pages at a time: the shared machine runs other journeys too.
        for (let i = 0; i < runs.length; i += 6) {
          // The next batch starts when all six pages are done; one failing run rejects the batch
          // and ends the journey.
          await Promise.all(
            runs
              .slice(i, i + 6)
              .map(({ screen, how }) => throughMangledAnswers(phone.context, screen, how, held)),
          )
        }
      } finally {
        await phone.context.close()
      }
    },
  )
})
