/*
 * Exercises the recharge screen from loading its options to paying and to checking a payment after
 * the user returns. Server answers and payment outcomes are scripted, and the tests read the
 * balance, the checked option, the toasts and the requests sent. open() suits the cases where
 * three options appear; those with a failed, delayed or reduced answer mount the route directly.
 * The status cases build on payAndLeave(), which leaves a payment unsettled and switches to fake
 * time just before coming back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/kit/navigation'
import { navigateTo, type Route } from '@/utils/routes'
import {
  fail,
  loading,
  mountScreen,
  ok,
  requests,
  resetNavigation,
  resetServer,
  scriptPayment,
  scriptServer,
  sequence,
  toasts,
  type AppHandle,
  type PaymentScript,
} from '@/kit/testing'
import type { PaymentOutcome } from '@/kit/payment'
import cache from '@/utils/cache'

const CONFIG = '/mobile/Wxpay/rechargeConfig'
const PAY = '/mobile/Alipay/rechargePay'
const STATUS = '/mobile/alipay/getPaymentStatus'
const ROUTE: Route = 'subpackage-user/pages/pay_order/pay_order'

const options = [
  { id: 11, money: '10.00', available_money: '10.00' },
  { id: 12, money: '30.00', available_money: '31.00' },
  { id: 13, money: '50.00', available_money: '52.00' },
]
const config = (balance: string) => ok({ available_money: balance, config_arr: options })

let app: AppHandle

const top = (): HTMLElement => app.topElement() as HTMLElement
const balance = (): string => top().querySelector('[data-test=balance]')?.textContent?.trim() ?? ''
const optionButtons = (): HTMLElement[] => [...top().querySelectorAll<HTMLElement>('[data-test=option]')]
/**
 * Returns a list, so a test would also notice no option or several options being checked.
 */
const chosenMoney = (): string[] =>
  optionButtons()
    .filter((button) => button.getAttribute('aria-checked') === 'true')
    .map((button) => button.textContent?.trim() ?? '')
const titles = (): string[] => toasts().map((toast) => toast.title)

async function open(): Promise<void> {
  cache.set('user_id', 7)
  app = await mountScreen('pages/webPage/webPage')
  await navigateTo({ url: `/${ROUTE}` })
  await app.settle()
  // Waiting for the options ensures that a default choice exists before a test pays or switches.
  await vi.waitFor(() => expect(optionButtons()).toHaveLength(3))
}

async function tapPay(): Promise<void> {
  ;[...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '去充值')?.click()
  await app.settle()
}

beforeEach(() => resetServer())
afterEach(() => resetNavigation())

describe('options', () => {
  it('shows two columns of options with the first chosen, and keeps a later choice over a return', async () => {
    // One answer serves the first load and one the refresh on return.
    scriptServer({ [CONFIG]: sequence(config('5.00'), config('5.00')) })
    await open()

    expect(balance()).toBe('5.00')
    // The button joins both amounts without a space. Removing the first space turns '￥10.00
    // 10.00欧气' into '￥10.0010.00欧气', which is the text to match.
    expect(chosenMoney()).toEqual(['￥10.00 10.00欧气'.replace(' ', '')])
    optionButtons()[2]?.click()
    await app.settle()
    await navigateTo({ url: '/subpackage-user/pages/detailedRecords/detailedRecords' })
    await app.settle()
    await navigateBack()
    await app.settle()

    await vi.waitFor(() => expect(requests(CONFIG)).toHaveLength(2))
    // The refresh on return must not put the choice back on the first option.
    expect(chosenMoney()).toEqual(['￥50.00 52.00欧气'.replace(' ', '')])
  })

  it('moves the choice with the arrow keys, the focus along, the group one Tab stop', async () => {
    scriptServer({ [CONFIG]: config('5.00') })
    await open()
    // The checked button is looked up again for each press, so a run of presses starts from
    // wherever the last one ended.
    const press = async (key: string) => {
      const chosen = optionButtons().find((button) => button.getAttribute('aria-checked') === 'true')!
      chosen.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await app.settle()
    }
    await press('ArrowRight')
    await press('ArrowDown')
    // Right moves from the first option to the second and Down on to the third: both keys step
    // forward by one.
    expect(chosenMoney()).toEqual(['￥50.00 52.00欧气'.replace(' ', '')])
    expect(document.activeElement).toBe(optionButtons()[2])
    // From the last option a forward step wraps round to the first, and the Up below wraps back
    // again.
    await press('ArrowRight')
    expect(chosenMoney()).toEqual(['￥10.00 10.00欧气'.replace(' ', '')])
    await press('ArrowUp')
    expect(chosenMoney()).toEqual(['￥50.00 52.00欧气'.replace(' ', '')])
    // Just the checked option can be reached with Tab; the others leave the Tab order with -1.
    expect(optionButtons().map((button) => button.tabIndex)).toEqual([-1, -1, 0])
  })

  it('a first load that fails shows the failure state instead of a balance of 0, and 重新加载 loads it', async () => {
    scriptServer({ [CONFIG]: sequence(fail(1, '服务繁忙'), config('8.00')) })
    cache.set('user_id', 7)
    // open() would not work here, as it waits for three options that a failed load does not bring.
    app = await mountScreen(ROUTE)
    await vi.waitFor(() => expect(top().querySelector('[data-test=load-failed]')).not.toBeNull())
    expect(top().textContent).toContain('服务繁忙')
    expect(top().querySelector('[data-test=balance]')).toBeNull()

    top().querySelector<HTMLElement>('[data-test=reload]')?.click()

    await vi.waitFor(() => expect(balance()).toBe('8.00'))
    // A successful reload must also choose an option, as the first load would have done.
    expect(chosenMoney()).toHaveLength(1)
  })

  it('while the first answer is on its way shows a loading sign, not a balance of 0', async () => {
    // Does nothing until the request reaches the scripted server, which then swaps in the function
    // that resolves the held answer.
    let release: () => void = () => undefined
    scriptServer({ [CONFIG]: () => new Promise((resolve) => (release = () => resolve(config('6.00')))) })
    cache.set('user_id', 7)
    app = await mountScreen(ROUTE)
    await vi.waitFor(() => expect(top().querySelector('[data-test=loading]')).not.toBeNull())
    expect(top().textContent).not.toContain('我的欧气')
    release()
    await vi.waitFor(() => expect(balance()).toBe('6.00'))
    expect(top().querySelector('[data-test=loading]')).toBeNull()
  })

  it('a visitor is offered sign-in, not 重新加载, when the answer is 请先登录', async () => {
    scriptServer({ [CONFIG]: fail(10, '请先登录') })
    // The kept login method decides where sign-in leads, here to the phone login.
    cache.set('loginMethod', 'phone')
    app = await mountScreen(ROUTE)
    await vi.waitFor(() => expect(top().querySelector('[data-test=load-failed]')).not.toBeNull())
    expect(top().querySelector('[data-test=reload]')).toBeNull()
    top().querySelector<HTMLElement>('[data-test=sign-in]')?.click()
    await app.settle()
    expect(app.stack().at(-1)?.route).toBe('pages/phoneLogin/phoneLogin')
  })

  it('without config_arr shows neither the heading, the options nor "去充值"', async () => {
    // A balance without options is a valid answer: the balance shows, and the parts for choosing
    // and paying stay away.
    scriptServer({ [CONFIG]: ok({ available_money: '1.00' }) })
    cache.set('user_id', 7)
    app = await mountScreen(ROUTE)
    await vi.waitFor(() => expect(balance()).toBe('1.00'))

    expect(top().textContent).not.toContain('充值金额')
    expect(top().textContent).not.toContain('去充值')
    expect(top().textContent).toContain('充值明细')
  })
})

describe('paying', () => {
  it.each<[PaymentScript, string[]]>([
    ['paid', ['支付成功']],
    ['cancelled', ['支付已取消']],
    ['failed', ['支付失败']],
  ])('a payment that ends %j says %j', async (outcome, said) => {
    // The second balance is meant for the refresh after a successful payment, so 15.00 on screen
    // proves that the refresh ran.
    scriptServer({
      [CONFIG]: sequence(config('5.00'), config('15.00')),
      [PAY]: ok({ order_number: 'R1', url: 'signed-order' }),
    })
    const cashier = scriptPayment(outcome)
    await open()

    await tapPay()
    await vi.waitFor(() => expect(loading()).toBeNull())

    // The first option is chosen by default, so its id 11 goes out without a tap, as text.
    expect(requests(PAY)[0]?.fields).toMatchObject({ id: '11', pay_type: '2' })
    // The url from the recharge answer is handed to the payment unchanged, as its order
    // information.
    expect(cashier.requests).toEqual([{ provider: 'alipay', orderInfo: 'signed-order' }])
    expect(titles()).toEqual(said)
    if (outcome === 'paid') {
      expect(toasts()[0]?.icon).toBe('success')
      await vi.waitFor(() => expect(balance()).toBe('15.00'))
    }
  })

  it('a refused recharge says the server message and starts no payment', async () => {
    scriptServer({ [CONFIG]: config('5.00'), [PAY]: fail(1, '请选择充值金额') })
    // The payment is scripted to succeed, so one started by mistake would appear in the cashier's
    // requests.
    const cashier = scriptPayment('paid')
    await open()

    await tapPay()

    await vi.waitFor(() => expect(titles()).toContain('请选择充值金额'))
    expect(cashier.requests).toEqual([])
  })
})

describe('the status check after coming back from Alipay', () => {
  // Holds the resolver of the open payment, so a test can decide when its result arrives, or leave
  // it pending.
  let comeBack: (outcome: PaymentOutcome) => void = () => undefined

  // Leaves the screen in the state the check is made for: an order number is known, but the
  // payment has given no result.
  async function payAndLeave(status: Parameters<typeof scriptServer>[0][string]): Promise<void> {
    scriptServer({
      [CONFIG]: config('5.00'),
      [PAY]: ok({ order_number: 'R9', url: 'signed-order' }),
      [STATUS]: status,
    })
    scriptPayment(
      () =>
        new Promise<PaymentOutcome>((resolve) => {
          comeBack = resolve
        }),
    )
    await open()
    await tapPay()
    // The order must have been requested before leaving, or there would be no order number to ask
    // about on return.
    await vi.waitFor(() => expect(requests(PAY)).toHaveLength(1))
    await navigateTo({ url: '/subpackage-user/pages/detailedRecords/detailedRecords' })
    await app.settle()
    // Faked only now, since the steps above depend on real time. The timer started by the show
    // event then runs on the fake clock.
    vi.useFakeTimers()
    void navigateBack()
    // Lets the return take effect; these 50 ms count towards the 300 in the tests below.
    await vi.advanceTimersByTimeAsync(50)
  }

  beforeEach(() => {
    comeBack = () => undefined
  })

  it('asks 300 ms after the show, again every 500 ms on 201, and says "支付成功" once', async () => {
    // Three pending answers followed by a success mean four requests in all.
    const pending = fail(201, '支付确认中')
    await payAndLeave(sequence(pending, pending, pending, ok(true)))

    // With the 50 ms already spent this makes about 250, still short of the first check.
    await vi.advanceTimersByTimeAsync(200)
    expect(requests(STATUS)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(requests(STATUS)).toHaveLength(1)
    // Brings the total to about 1850 ms, which covers the checks near 300, 800, 1300 and 1800.
    await vi.advanceTimersByTimeAsync(1500)

    expect(requests(STATUS).map((request) => request.fields.order_number)).toEqual(['R9', 'R9', 'R9', 'R9'])
    expect(titles().filter((title) => title === '支付成功')).toHaveLength(1)
    // Six further intervals pass without a request, so the success has ended the polling.
    await vi.advanceTimersByTimeAsync(3000)
    expect(requests(STATUS)).toHaveLength(4)
  })

  it('a payment result arriving within 300 ms sends no status request', async () => {
    await payAndLeave(ok(true))

    // Arrives about 50 ms after the return, before the timer that would start the check.
    comeBack({ status: 'paid' })
    await vi.advanceTimersByTimeAsync(1000)

    expect(requests(STATUS)).toHaveLength(0)
    expect(titles()).toContain('支付成功')
  })

  it('stops asking when the screen unloads', async () => {
    await payAndLeave(fail(201, '支付确认中'))
    await vi.advanceTimersByTimeAsync(1300)
    // The exact number does not matter; it is kept to show that it stops growing after the unload.
    const asked = requests(STATUS).length
    expect(asked).toBeGreaterThan(0)

    void navigateBack()
    await vi.advanceTimersByTimeAsync(5000)

    expect(requests(STATUS)).toHaveLength(asked)
    expect(loading()).toBeNull()
  })

  // Columns are the button, whether it confirms, the expected number of status requests and the
  // success toasts.
  it.each([
    ['我已支付', true, 2, ['支付成功']],
    ['我未支付', false, 1, []],
  ] as const)('on 202 asks the user; "%s" asks again: %s', async (_button, confirm, asked, said) => {
    await payAndLeave(sequence(fail(202, '未收到支付'), ok(true)))
    // About 450 ms after the return: the first check has been answered with 202 and the question
    // is open.
    await vi.advanceTimersByTimeAsync(400)
    const modal = top().querySelector('.modal')
    expect(modal?.textContent).toContain('平台未收到您的支付订单，请确认您是否支付成功?')
    expect(modal?.textContent).toContain('我已支付')
    expect(modal?.textContent).toContain('我未支付')

    const button = [...(modal?.querySelectorAll<HTMLElement>('button, [role=button]') ?? [])].find(
      (node) => node.textContent?.trim() === _button,
    )
    button?.click()
    await vi.advanceTimersByTimeAsync(1000)

    // Confirming sends a second request, which succeeds; denying leaves it at the one already
    // sent.
    expect(requests(STATUS)).toHaveLength(asked)
    expect(titles().filter((title) => title === '支付成功')).toEqual(said)
  })
})
