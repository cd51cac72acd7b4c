/*
 * Mounts the delivery screen and plays through new and existing deliveries with a scripted server
 * and a scripted payment. `newDelivery` prepares the answers, `open` mounts the screen, and
 * `tapText` presses a button by its label; `flush` lets pending work finish after each step.
 * Scripts must be in place before the action that needs them, and a later script can replace
 * single answers. Results are read from the page text, the requests sent and the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { redirectTo, type Route } from '@/utils/routes'
import {
  bringToForeground,
  mountScreen,
  resetNavigation,
  scriptPayment,
  sendToBackground,
  stack,
  toasts,
  type AppHandle,
  type PaymentScript,
} from '@/kit/testing'
import { fail, ok, requests, resetServer, scriptServer } from '@/kit/testing/server'
import cache from '@/utils/cache'
import type { DeliveryRecord } from './deliveryRecord'

const ROUTE: Route = 'subpackage-warehouse/pages/orderDetails/orderDetails'
const SUCCESS: Route = 'subpackage-warehouse/pages/pickingUpSuccessful/pickingUpSuccessful'
const PATHS = {
  preview: '/mobile/user/order_details',
  existing: '/mobile/user/order_details_info',
  user: '/mobile/user/user_view',
  cashier: '/mobile/Alipay/aliASkGoods',
  callback: '/mobile/Wx/express_callback',
  balance: '/mobile/Wxpay/moneyASkGoods',
  status: '/mobile/alipay/getPaymentStatus',
  cancel: '/mobile/Refund/index',
  addresses: '/mobile/user/user_address_view',
}

const HOME = {
  id: 7,
  consignee: '张小柚',
  contact_tel: '13800000001',
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  address: '科技园18号',
}

/**
 * Builds a complete new delivery. `fields` replaces whole top-level entries, so a test passing
 * `order` must give all of it, while `goods` is merged over the default address.
 */
function record(fields: Partial<DeliveryRecord> = {}, goods: Record<string, unknown> = {}): DeliveryRecord {
  return {
    goods: { ...HOME, is_goods: 0, express_name: '', express_number: '', ...goods },
    order: { order_number: '', pay_time: '', count: 2, quantity: 2, order_type: 4 },
    freight: '10.00',
    pay_type: 0,
    order_auxiliary: [
      {
        prize_product_blind_name: '星光夜灯',
        prize_product_blind_image: '',
        prize_product_blind_money: '19.90',
      },
    ],
    ...fields,
  }
}

let app: AppHandle

const root = (): HTMLElement => app.wrapper.element as HTMLElement
const top = (): string => stack().at(-1)?.route ?? ''
const toastTitles = (): string[] => toasts().map((entry) => entry.title)

async function flush(): Promise<void> {
  // Answers and the promises chained on them need several turns of the event loop, more than one
  // zero timer would give.
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0))
  await app.settle()
}

async function open(options: Record<string, string> = { order_id: '1,2' }): Promise<void> {
  app = await mountScreen(ROUTE, options)
  await flush()
}

async function tapText(text: string): Promise<void> {
  const target = [...root().querySelectorAll<HTMLElement>('button')].find(
    (node) => node.textContent?.trim() === text,
  )
  // Fails at once with the label, where a silent miss would surface later as a missing request.
  if (!target) throw new Error(`no button ${text}`)
  target.click()
  await flush()
}

/**
 * Scripts both payment paths, so that a test can tell which one the screen chose. The status
 * answer is "still being confirmed" unless a test replaces it.
 */
function newDelivery(balance: string, freight: string, payment: PaymentScript = 'paid'): void {
  scriptServer({
    [PATHS.preview]: ok(record({ freight })),
    [PATHS.user]: ok({ user: { available_money: balance } }),
    [PATHS.cashier]: ok({ order_number: 'TH1', url: 'merchant=柚喜盒&sign=x', money: freight }),
    [PATHS.callback]: ok(null),
    [PATHS.balance]: ok({ order_number: 'TH2' }),
    [PATHS.status]: fail(201, '支付结果确认中，请稍候'),
  })
  scriptPayment(payment)
}

beforeEach(() => {
  resetServer()
  cache.set('user_id', 42)
})

afterEach(() => {
  resetNavigation()
})

describe('a new delivery', () => {
  it('shows the masked phone, the prizes and the postage line', async () => {
    newDelivery('12.00', '15.00')
    await open()
    expect(root().textContent).toContain('138****0001')
    // 12.00 is at least the display minimum of 10, so the unit is 欧气 even though the balance
    // cannot cover 15.00.
    expect(root().querySelector('[data-test=postage]')?.textContent).toBe('运费：15.00欧气')
    expect(root().textContent).toContain('x2')
    expect(root().textContent).toContain('盲盒')
  })

  it.each([
    {
      case: 'balance 12 / postage 15 pays at the cashier',
      balance: '12.00',
      freight: '15.00',
      path: 'cashier',
    },
    {
      case: 'balance 8 / postage 5 pays from the balance',
      balance: '8.00',
      freight: '5.00',
      path: 'balance',
    },
    { case: 'an equal balance pays from the balance', balance: '10.00', freight: '10.00', path: 'balance' },
    { case: 'a cent less goes to the cashier', balance: '9.99', freight: '10.00', path: 'cashier' },
    { case: 'postage 0 is delivered from the balance', balance: '0', freight: '0.00', path: 'balance' },
  ] as const)('$case and lands on the success screen', async ({ balance, freight, path }) => {
    newDelivery(balance, freight)
    await open()
    await tapText('确认提货')
    expect(requests(PATHS[path])).toHaveLength(1)
    // The other path must stay unused, or the postage would be charged twice.
    expect(requests(PATHS[path === 'cashier' ? 'balance' : 'cashier'])).toHaveLength(0)
    if (path === 'cashier')
      expect(requests(PATHS.callback)[0]?.fields).toMatchObject({
        order_number: 'TH1',
        pay_order_money: freight,
        order_id: '1,2',
        pay_type: '1',
        order_type: '4',
      })
    // The success screen is alone on the stack: it replaced the form, so going back cannot reopen
    // a delivery already paid.
    expect(stack().map((page) => page.route)).toEqual([SUCCESS])
  })

  it('asks for an address first and stays after a cancelled payment', async () => {
    newDelivery('0', '10.00', 'cancelled')
    // Replaces the preview alone; the cashier step further down still uses the answers from
    // `newDelivery`. The empty id is what makes the form ask for an address.
    scriptServer({ [PATHS.preview]: ok(record({}, { id: '', contact_tel: '' })) })
    await open()
    expect(root().textContent).toContain('请添加收货地址')
    await tapText('确认提货')
    expect(toastTitles()).toEqual(['请选择收货地址'])
    scriptServer({ [PATHS.preview]: ok(record()) })
    // Opened afresh because the address is read from the preview, which now has one.
    await open()
    await tapText('确认提货')
    expect(toastTitles()).toContain('支付已取消')
    expect(top()).toBe(ROUTE)
  })

  it('takes the address picked in the address book', async () => {
    // 50 covers the postage of 10.00, so the chosen address shows up in the balance request
    // checked at the end.
    newDelivery('50', '10.00')
    const other = { ...HOME, id: 9, consignee: '李小橙', contact_tel: '13800000003', is_default: 2 }
    scriptServer({ [PATHS.addresses]: ok([{ ...HOME, is_default: 1 }, other]) })
    await open()
    root().querySelector<HTMLElement>('[data-test=address]')?.click()
    await flush()
    expect(stack().at(-1)).toMatchObject({
      route: 'subpackage-user/pages/addressManagement/addressManagement',
      options: { type: 'check' },
    })
    const entries = () => app.topElement()?.querySelectorAll<HTMLElement>('[data-test=address-entry]') ?? []
    // The address book is another package and loads its list itself, hence the longer wait.
    await vi.waitFor(() => expect(entries()).toHaveLength(2), { timeout: 5000 })
    entries()[1]?.click()
    await flush()
    expect(top()).toBe(ROUTE)
    expect(root().textContent).toContain('李小橙')
    await tapText('确认提货')
    // The second entry's id 9 has to replace the 7 that came with the preview.
    expect(requests(PATHS.balance)[0]?.fields).toMatchObject({ address_id: '9', order_id: '1,2' })
  })

  it('checks a payment left in the cashier on return, and stops checking once the screen is gone', async () => {
    // Without a result neither payment callback runs, so the order number stays set and returning
    // to the screen starts the check.
    newDelivery('0', '10.00', 'noResult')
    await open()
    await tapText('确认提货')
    sendToBackground()
    bringToForeground()
    // Two requests show that an unconfirmed payment is asked about repeatedly, not just once on
    // return.
    await vi.waitFor(() => expect(requests(PATHS.status).length).toBeGreaterThanOrEqual(2), { timeout: 3000 })
    await redirectTo({ url: `/${SUCCESS}` })
    await flush()
    const asked = requests(PATHS.status).length
    await new Promise((resolve) => setTimeout(resolve, 1200))
    // One late request is tolerated, a continuing series is not.
    expect(requests(PATHS.status).length).toBeLessThanOrEqual(asked + 1)
  })

  it('asks the user when no payment came, and checks again after "我已支付"', async () => {
    newDelivery('0', '10.00', 'noResult')
    await open()
    await tapText('确认提货')
    // This refusal, unlike the pending answer before it, makes the check stop and put the question
    // to the user.
    scriptServer({ [PATHS.status]: fail(202, '未收到支付结果') })
    bringToForeground()
    await vi.waitFor(() => expect(root().textContent).toContain('平台未收到您的支付订单'), { timeout: 3000 })
    // Must be scripted before the tap, since the tap starts the new check.
    scriptServer({ [PATHS.status]: ok(true) })
    await tapText('我已支付')
    await vi.waitFor(() => expect(top()).toBe(SUCCESS), { timeout: 3000 })
  })
})

describe('an existing order', () => {
  it('numbers the tracking lines and offers no button once shipped', async () => {
    scriptServer({
      [PATHS.existing]: ok(
        record(
          {
            pay_type: 3,
            order: { order_number: 'TH9', pay_time: '2026-12-01 10:00:00', count: 6, order_type: 4 },
          },
          { is_goods: 2, express_name: '顺丰速运', express_number: 'SF1,SF2' },
        ),
      ),
    })
    // Opening by `order_number` instead of `order_id` makes the screen load an existing order.
    await open({ order_number: 'TH9' })
    const lines = [...root().querySelectorAll('[data-test=tracking]')].map((node) => node.textContent)
    expect(lines).toEqual(['快递单号1：SF1', '快递单号2：SF2'])
    expect(root().querySelector('[data-test=delivery-state]')?.textContent).toBe('已发货')
    // Pay type 3 settles the unit by itself; no balance is scripted here.
    expect(root().querySelector('[data-test=postage]')?.textContent).toBe('运费：10.00欧气')
    // A shipped delivery can be neither confirmed nor cancelled.
    expect(root().querySelectorAll('button.order-details__button')).toHaveLength(0)
  })

  it('shows a shop order as 商城 with its quantity, without notes or button', async () => {
    scriptServer({
      [PATHS.existing]: ok(
        record(
          { order: { order_number: 'TH8', pay_time: '', quantity: 3, count: 9, order_type: 5 } },
          { is_goods: 1 },
        ),
      ),
    })
    await open({ order_number: 'TH8' })
    expect(root().textContent).toContain('商城')
    // A shop order takes its number from `quantity`; the differing `count` of 9 would expose a
    // mix-up.
    expect(root().textContent).toContain('x3')
    expect(root().textContent).not.toContain('1、提取的商品')
    expect(root().querySelectorAll('button.order-details__button')).toHaveLength(0)
  })

  it('shows the reason and a reload when the order cannot be loaded', async () => {
    // The server's own words have to reach the page, next to a way to try again.
    scriptServer({ [PATHS.existing]: fail(1, '订单不存在') })
    await open({ order_number: 'TH7' })
    expect(root().textContent).toContain('订单不存在')
    expect(root().textContent).toContain('重新加载')
  })
})
