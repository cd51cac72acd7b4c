/*
 * Tests the promotion screens together: the figures, the withdrawal form, the withdrawal records
 * and the earnings. Each case scripts the server, mounts a screen and acts on the topmost page, so
 * the same helpers work after a navigation. A user id is put in the cache beforehand. The checks
 * centre on what may be shown before or without an answer, how many requests go out and which
 * values are passed on. The withdrawal form runs on a fake clock because it returns by itself
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import promotion from '@/api/promotion'
import { navigateBack } from '@/kit/navigation'
import { navigateTo, type Route, type ScreenUrl } from '@/utils/routes'
import {
  fail,
  mountScreen,
  ok,
  requests,
  resetServer,
  scriptServer,
  sequence,
  toasts,
  type AppHandle,
} from '@/kit/testing'
import cache from '@/utils/cache'
import { preload } from '@/utils/preload'
import { STATISTICS_KEY } from './usePromotionCenter'

const WEBPAGE: Route = 'pages/webPage/webPage'
const CENTRE: ScreenUrl = '/subpackage-user/pages/promotionCenter/promotionCenter'
const STATISTICS = '/mobile/Promotion/promotionStatistics'
const WITHDRAW = '/mobile/Promotion/userWithdraw'
const RECORDS = '/mobile/Promotion/withdrawList'
const EARNINGS = '/mobile/Promotion/earningsList'

const root = (app: AppHandle) => app.wrapper.element as Element
/**
 * Looked up afresh on each call, since navigating changes which page is on top.
 */
const top = (app: AppHandle) => root(app).querySelector('.kit-page--top')
const titles = () => toasts().map((toast) => toast.title)

async function tap(app: AppHandle, selector: string): Promise<void> {
  const element = top(app)?.querySelector<HTMLElement>(selector)
  // Failing here names the missing selector, where an optional click would pass over it unnoticed.
  if (!element) throw new Error(`no ${selector}`)
  element.click()
  await app.settle()
}

/**
 * Finds a button by its exact trimmed label, for those the tests reach without a data-test mark.
 */
function tapText(app: AppHandle, text: string): Promise<void> {
  const button = [...(top(app)?.querySelectorAll<HTMLElement>('button') ?? [])].find(
    (element) => element.textContent?.trim() === text,
  )
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  return app.settle()
}

describe('the promotion centre', () => {
  beforeEach(() => {
    resetServer()
    cache.set('user_id', 7)
  })

  it('without figures shows the defaults and passes an empty amount to the withdrawal form', async () => {
    // A null answer is a success without figures, so the defaults are right here; a failed request
    // is treated differently below.
    scriptServer({ [STATISTICS]: ok(null) })
    const app = await mountScreen(CENTRE)
    await vi.waitFor(() => expect(requests(STATISTICS)).toHaveLength(1))
    await vi.waitFor(() => expect(top(app)?.querySelector('[data-test=balance]')).not.toBeNull())
    const shown = [...(top(app)?.querySelectorAll('.promotion__big, .promotion__value') ?? [])].map((el) =>
      el.textContent?.trim(),
    )
    // Six figures in document order: the first and fourth default to a plain 0, the others to
    // 0.00.
    expect(shown).toEqual(['0', '0.00', '0.00', '0', '0.00', '0.00'])
    await tapText(app, '立即提现')
    // The 0.00 on screen is display text. The form receives an empty amount and writes its own
    // 0.00.
    expect(app.stack().at(-1)).toMatchObject({
      route: 'subpackage-user/pages/withdrawal/withdrawal',
      options: { money: '' },
    })
    expect(top(app)?.textContent).toContain('当前可提现0.00元，')
  })

  it('opened from the mine entry sends one request; coming back from the earnings sends one more', async () => {
    scriptServer({ [STATISTICS]: ok({ balance: '12.50', promotion_num_count: 3 }), [EARNINGS]: ok([]) })
    const app = await mountScreen(WEBPAGE)
    // Starts the request ahead of the navigation, as the entry on the mine screen would; the
    // screen has to pick up this one by its key.
    preload.runAddHttp(STATISTICS_KEY, (fields) => promotion.getPromotionData(fields))
    await navigateTo({ url: CENTRE })
    await app.settle()
    await vi.waitFor(() => expect(top(app)?.querySelector('[data-test=balance]')?.textContent).toBe('12.50'))
    // A count of 2 would mean that the screen had ignored the preloaded request and sent its own.
    expect(requests(STATISTICS)).toHaveLength(1)
    // The answer is also kept in the cache, which the next case relies on when the statistics
    // fail.
    expect(cache.get('promotionData')).toMatchObject({ balance: '12.50' })
    await tap(app, '[data-test=earnings]')
    await navigateBack()
    await app.settle()
    // The preloaded answer serves a single opening, so the return needs a request of its own.
    await vi.waitFor(() => expect(requests(STATISTICS)).toHaveLength(2))
  })

  it('keeps the cached figures when the statistics fail', async () => {
    cache.set('promotionData', { balance: '8.00' })
    scriptServer({ [STATISTICS]: fail(1, '服务器繁忙') })
    const app = await mountScreen(CENTRE)
    await vi.waitFor(() => expect(requests(STATISTICS)).toHaveLength(1))
    await app.settle()
    expect(top(app)?.querySelector('[data-test=balance]')?.textContent).toBe('8.00')
  })

  it('with nothing kept says it is loading, then why the statistics failed, never 0.00; 重新加载 shows them', async () => {
    // Stays without effect until the request has arrived, then delivers the held failure.
    let release: () => void = () => undefined
    scriptServer({
      [STATISTICS]: sequence(
        () => new Promise((resolve) => (release = () => resolve(fail(1, '服务器繁忙')))),
        ok({ balance: '8.98' }),
      ),
    })
    const app = await mountScreen(CENTRE)
    await vi.waitFor(() => expect(top(app)?.querySelector('[data-test=loading]')).not.toBeNull())
    const offered = () => top(app)?.textContent ?? ''
    // While nothing is known, a zero would look like a real balance.
    expect(offered()).not.toContain('0.00')
    release()
    await vi.waitFor(() =>
      expect(top(app)?.querySelector('[data-test=load-failed]')?.textContent).toContain('服务器繁忙'),
    )
    expect(offered()).not.toContain('0.00')
    expect(offered()).not.toContain('立即提现')
    // The second scripted answer succeeds, so the failure gives way to 8.98.
    await tap(app, '[data-test=reload]')
    await vi.waitFor(() => expect(top(app)?.querySelector('[data-test=balance]')?.textContent).toBe('8.98'))
  })

  it('shares the home screen with the own promotion code, an empty one without', async () => {
    // An empty answer has no promotion code; the shared path must then keep the parameter with an
    // empty value.
    scriptServer({ [STATISTICS]: ok({}) })
    await mountScreen(CENTRE)
    const { shareOfTop } = await import('@/kit/navigation')
    expect(shareOfTop('button')).toMatchObject({
      title: '一起去开箱吧！',
      path: '/pages/index/index?others_promotion_code=&source_type=3',
    })
  })
})

describe('the withdrawal form', () => {
  beforeEach(() => {
    resetServer()
    cache.set('user_id', 7)
    // The fake clock also moves along with real time, so ordinary waiting still works, while a
    // test can skip the one-second delay.
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  it('"全部提现" then "确认提现" sends the amount as given, says so and returns after 1 s', async () => {
    scriptServer({ [WITHDRAW]: ok(null), [STATISTICS]: ok({}) })
    const app = await mountScreen(WEBPAGE)
    await navigateTo({ url: '/subpackage-user/pages/withdrawal/withdrawal?money=12.50' })
    await app.settle()
    await tap(app, '[data-test=all]')
    // The field takes over the text 12.50 as given. Turning it into a number would lose the
    // trailing zero.
    expect(top(app)?.querySelector<HTMLInputElement>('[data-test=amount]')?.value).toBe('12.50')
    await tap(app, '[data-test=submit]')
    await vi.waitFor(() => expect(titles()).toContain('提现成功'))
    expect(requests(WITHDRAW)[0]?.fields).toMatchObject({ money: '12.50' })
    // Both pages are still there right after the success, so the user can read the message before
    // the form closes.
    expect(app.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.stack()).toHaveLength(1)
  })

  it('without an amount to withdraw "全部提现" does nothing and a typed 0.5 is refused unsent', async () => {
    const app = await mountScreen('/subpackage-user/pages/withdrawal/withdrawal', { money: '' })
    expect(top(app)?.textContent).toContain('当前可提现0.00元，')
    // With no amount to offer, the button must leave the field empty instead of filling in 0.00.
    await tap(app, '[data-test=all]')
    const field = top(app)?.querySelector<HTMLInputElement>('[data-test=amount]')
    expect(field?.value).toBe('')
    if (field) {
      field.value = '0.5'
      // Setting the value in code raises no event, so the input event is sent by hand to let the
      // form notice it.
      field.dispatchEvent(new Event('input'))
    }
    await tap(app, '[data-test=submit]')
    expect(titles()).toEqual(['提现金额不能小于1元'])
    // The minimum of 1 is checked on the device, so 0.5 causes a toast and no request.
    expect(requests(WITHDRAW)).toHaveLength(0)
  })
})

describe('the withdrawal records', () => {
  beforeEach(() => {
    resetServer()
    cache.set('user_id', 7)
  })

  it('a full first page allows page 2; an empty page 2 ends the paging', async () => {
    // Fifteen rows make a full page here, which allows the list to ask for another.
    const rows = Array.from({ length: 15 }, (_, i) => ({ create_time: `2026-01-${i + 1}`, money: '1.00' }))
    scriptServer({ [RECORDS]: sequence(ok(rows), ok([])) })
    const app = await mountScreen('/subpackage-user/pages/withdrawalRecord/withdrawalRecord')
    await vi.waitFor(() => expect(top(app)?.querySelectorAll('[data-test=row]')).toHaveLength(15))
    const list = top(app)?.querySelector<HTMLElement>('.withdrawals__list')
    // A scroll event is enough to ask for the next page.
    list?.dispatchEvent(new Event('scroll'))
    await app.settle()
    await vi.waitFor(() => expect(requests(RECORDS)).toHaveLength(2))
    // The second scroll follows an empty page and must send nothing more.
    list?.dispatchEvent(new Event('scroll'))
    await app.settle()
    // Pages are counted from 1 on this list.
    expect(requests(RECORDS).map((request) => request.fields.page)).toEqual(['1', '2'])
  })

  it('with no withdrawals shows its empty note', async () => {
    // An object in place of rows stands for no withdrawals and must lead to the empty note, not to
    // a failure.
    scriptServer({ [RECORDS]: ok({ scalar: false }) })
    const app = await mountScreen('/subpackage-user/pages/withdrawalRecord/withdrawalRecord')
    await vi.waitFor(() => expect(top(app)?.textContent).toContain('暂无数据～'))
  })
})

describe('the earnings', () => {
  beforeEach(() => {
    resetServer()
    cache.set('user_id', 7)
  })

  it('shows no total of 0.00 while the rows are on their way or above a failure', async () => {
    let release: () => void = () => undefined
    scriptServer({
      // The answer is held back so that the loading state can be inspected, and then released as a
      // failure.
      [EARNINGS]: () => new Promise((resolve) => (release = () => resolve(fail(1, '服务器繁忙')))),
    })
    const app = await mountScreen('/subpackage-user/pages/revenueDetail/revenueDetail')
    await vi.waitFor(() => expect(top(app)?.querySelector('[data-test=loading]')).not.toBeNull())
    // A total worked out from no rows would read 0.00, so it has to wait for an answer.
    expect(top(app)?.textContent).not.toContain('0.00')
    release()
    await vi.waitFor(() => expect(top(app)?.querySelector('[data-test=load-failed]')).not.toBeNull())
    // After the failure the heading of the total is absent too, not just its amount.
    expect(top(app)?.textContent).not.toContain('总收益')
  })
})
