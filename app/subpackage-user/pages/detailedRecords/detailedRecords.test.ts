/*
 * Checks the balance records screen in two parts: how types and channels turn into text, and how
 * the list loads page by page. Pages are scripted as a sequence of answers, so the order of the
 * requests decides which rows arrive. The open helper returns once the first request has gone out
 * and the screen has settled; later pages come from scrolling to the end, and the recorded page
 * fields show what was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fail,
  mountScreen,
  ok,
  requests,
  resetNavigation,
  resetServer,
  scriptServer,
  sequence,
  toasts,
  type AppHandle,
  listsFillScreen,
  scrollToEnd as scrollListToEnd,
} from '@/kit/testing'
import { balanceKind, channelText } from './balanceKinds'

const INTEGRAL = '/mobile/user/integral'

/**
 * The amounts go on from the offset, so rows(9, 10) runs from 11.00 to 19.00 and does not repeat
 * those of rows(10).
 */
const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => ({
    type: 1,
    channel: 2,
    money: `${from + index + 1}.00`,
    add_time: '2026-12-01 10:00:00',
  }))

let app: AppHandle

const top = (): HTMLElement => app.topElement() as HTMLElement
const shown = (): number => top().querySelectorAll('[data-test=record]').length

async function scrollToEnd(): Promise<void> {
  scrollListToEnd(top().querySelector('[data-test=records]'))
  await app.settle()
}

async function open(): Promise<void> {
  app = await mountScreen('subpackage-user/pages/detailedRecords/detailedRecords')
  await vi.waitFor(() => expect(requests(INTEGRAL)).toHaveLength(1))
  await app.settle()
}

beforeEach(() => {
  resetServer()
  // Switched on before each test and off again afterwards, so the setting does not carry over.
  listsFillScreen(true)
})
afterEach(() => {
  resetNavigation()
  listsFillScreen(false)
})

describe('kinds and channels', () => {
  it.each([
    [1, '充值', '+', 'red'],
    [2, '消费', '-', 'default'],
    [3, '兑换', '+', 'red'],
    [4, '快递费', '-', 'black'],
    [5, '商城订单', '-', 'black'],
    [6, '退款', '+', 'red'],
    [7, '收到口令红包', '+', 'red'],
    [8, '发送口令红包', '-', 'black'],
    [9, '充值退款', '-', 'black'],
  ])('kind %i reads %s with %s in %s', (type, title, sign, tone) => {
    expect(balanceKind(type)).toEqual({ title, sign, tone })
  })

  it.each([
    [1, '微信支付'],
    [2, '支付宝支付'],
    [3, '欧气支付'],
    [4, '微信支付'],
    [5, '线下支付'],
    [6, ''],
    [undefined, ''],
  ])('channel %s reads %j', (channel, text) => {
    expect(channelText(channel)).toBe(text)
  })

  it('a kind outside 1 to 9 takes an empty row', async () => {
    scriptServer({
      [INTEGRAL]: ok([
        { type: 4, channel: 3, money: '8.00', add_time: 't' },
        { type: 12, channel: 3, money: '1.00', add_time: 't' },
      ]),
    })
    await open()

    const records = [...top().querySelectorAll('[data-test=record]')]
    // Whitespace is stripped before comparing, so the text depends on the order of title, time,
    // sign with amount, and channel, but not on the template's layout.
    expect(records[0]?.textContent?.replace(/\s+/g, '')).toBe('快递费t-8.00欧气支付')
    expect(records[0]?.querySelector('.record__amount--black')).not.toBeNull()
    // The record still takes up a row, but its amount, time and channel stay hidden because type
    // 12 has no kind.
    expect(records[1]?.textContent?.trim()).toBe('')
  })
})

describe('paging', () => {
  it('asks page 1 after a full page 0, and nothing after a page of 9', async () => {
    scriptServer({ [INTEGRAL]: sequence(ok(rows(10)), ok(rows(9, 10))) })
    await open()
    expect(shown()).toBe(10)

    await scrollToEnd()
    await vi.waitFor(() => expect(shown()).toBe(19))
    // The second page was one row short, which marks the end of the list, so this scroll must not
    // ask for page 2.
    await scrollToEnd()

    expect(requests(INTEGRAL).map((request) => request.fields.page)).toEqual(['0', '1'])
  })

  it('a failed later page keeps the list and scrolling again retries it', async () => {
    scriptServer({ [INTEGRAL]: sequence(ok(rows(10)), fail(1, '服务繁忙'), ok(rows(3, 10))) })
    await open()

    await scrollToEnd()
    await vi.waitFor(() => expect(toasts().map((toast) => toast.title)).toContain('服务繁忙'))
    // The toast can appear before the list has finished handling the failure; one timer turn lets
    // it finish before the count and the next scroll.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(shown()).toBe(10)
    await scrollToEnd()

    await vi.waitFor(() => expect(shown()).toBe(13))
    // Page 1 appears twice because a failed page does not move the list on; the retry asks for the
    // same one and brings the total to 13.
    expect(requests(INTEGRAL).map((request) => request.fields.page)).toEqual(['0', '1', '1'])
  })

  it('a failed first page with nothing kept shows the failure state, not the empty list', async () => {
    // The failure must be told apart from an answer without rows, which would show the empty text
    // instead.
    scriptServer({ [INTEGRAL]: fail(1, '服务繁忙') })
    await open()

    expect(top().querySelector('[data-test=load-failed]')?.textContent).toContain('服务繁忙')
    expect(top().textContent).not.toContain('暂无消费记录～')
  })
})
