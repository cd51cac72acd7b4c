/*
 * Mounts the envelope record list and the envelope detail against scripted answers and checks what
 * they show and which pages they request. Both groups make lists count as filling the screen, so
 * that further pages load only when a test scrolls to the end, and switch that back afterwards. A
 * page shorter than the page size ends the list, which the recorded requests confirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fail,
  listsFillScreen,
  mountScreen,
  ok,
  requests,
  resetServer,
  scriptServer,
  scrollToEnd as scrollListToEnd,
  sequence,
  type AppHandle,
} from '@/kit/testing'
import cache from '@/utils/cache'
import type { Route } from '@/utils/routes'

const RECORD: Route = 'subpackage-blindBox/pages/passwordRedEnvelopeRecord/passwordRedEnvelopeRecord'
const DETAIL: Route = 'subpackage-blindBox/pages/passwordRedEnvelopeDetail/passwordRedEnvelopeDetail'
const LIST = '/mobile/codeword/codeword_list'
const INFO = '/mobile/Codeword/codeword_info_list'

/**
 * `from` is the first id, so rows(3, 21) gives ids 21 to 23 and continues a first page of 20
 * without repeats. The id is appended to the key: rows(1, 90) has key 100000090.
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    key: `1000000${from + i}`,
    add_time: 0,
    total_money: '4.50',
  }))
const claims = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    username: `用户${i}`,
    wei_picture: '/a.svg',
    add_time: 0,
    money: '1.50',
  }))

const root = (app: AppHandle) => app.wrapper.element as Element

async function scrollToEnd(app: AppHandle, selector: string): Promise<void> {
  scrollListToEnd(root(app).querySelector(selector))
  await app.settle()
}

describe('the envelope record list', () => {
  beforeEach(() => {
    resetServer()
    listsFillScreen(true)
    cache.set('user_id', 7)
  })
  afterEach(() => listsFillScreen(false))

  it('shows the cached first page at once, then the answer, and a full page allows one more', async () => {
    cache.set('passwordRedEnvelopeRecord', rows(1, 90))
    // The first answer is held back until `release` is called. The placeholder is replaced once
    // the list has sent its request.
    let release: () => void = () => undefined
    scriptServer({
      [LIST]: sequence(
        () => new Promise((resolve) => (release = () => resolve(ok(rows(20))))),
        ok(rows(3, 21)),
        ok([]),
      ),
    })
    const app = await mountScreen(RECORD)
    // This must come before `release()`: with the server still silent, the row can only come from
    // the cache.
    expect(root(app).textContent).toContain('口令：100000090')
    release()
    await vi.waitFor(() => expect(root(app).querySelectorAll('[data-test=envelope]')).toHaveLength(20))
    // The landed first page replaces the single cached row, ready for the next visit.
    expect((cache.get('passwordRedEnvelopeRecord') as unknown[]).length).toBe(20)
    // 20 rows fill the page size of 20, so the end of the list asks for page 2. That brings 3,
    // making 23 and marking the end.
    await scrollToEnd(app, '[data-test=list]')
    await vi.waitFor(() => expect(root(app).querySelectorAll('[data-test=envelope]')).toHaveLength(23))
    // Another scroll sends nothing, so the third scripted answer stays unused and the requests
    // stop at page 2.
    await scrollToEnd(app, '[data-test=list]')
    expect(requests(LIST).map((request) => [request.fields.page, request.fields.size])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ])
  })

  // An empty list and a failed one must look different: the failure shows the server's own
  // message.
  it.each([
    ['no rows', ok([]), '暂无记录～'],
    ['a failed first page', fail(1, '服务器繁忙'), '服务器繁忙'],
  ])('with %s it shows %s', async (_, answer, shown) => {
    scriptServer({ [LIST]: answer })
    const app = await mountScreen(RECORD)
    await vi.waitFor(() => expect(root(app).textContent).toContain(shown))
  })
})

describe('the envelope detail', () => {
  beforeEach(() => {
    resetServer()
    listsFillScreen(true)
    cache.set('user_id', 7)
  })
  afterEach(() => listsFillScreen(false))

  // Two claims are below the page size of 15, so the first page is also the last and the scroll
  // adds no request.
  it('counts in the header and asks no second page for fewer than 15 claims', async () => {
    scriptServer({
      [INFO]: ok({
        codeword: { receive_num: 2, num: 3, receive_money: '3.00', total_money: '4.50' },
        codeword_info: claims(2),
      }),
    })
    const app = await mountScreen(DETAIL, { id: '9' })
    await vi.waitFor(() => expect(root(app).querySelectorAll('[data-test=claim]')).toHaveLength(2))
    expect(root(app).querySelector('[data-test=summary]')?.textContent).toBe('已领取2/3个，共3.00/4.50欧气')
    await scrollToEnd(app, '.claims__list')
    expect(requests(INFO).map((request) => request.fields)).toEqual([
      expect.objectContaining({ page: '1', size: '15', codeword_id: '9' }),
    ])
  })

  // The answer leaves out both received amounts, and the header must print them as 0, not as
  // "undefined".
  it('an envelope without claims shows 0 claimed and its empty note', async () => {
    scriptServer({ [INFO]: ok({ codeword: { num: 3, total_money: '4.50' }, codeword_info: [] }) })
    const app = await mountScreen(DETAIL, { id: '9' })
    await vi.waitFor(() => expect(root(app).textContent).toContain('暂无领取记录～'))
    expect(root(app).querySelector('[data-test=summary]')?.textContent).toBe('已领取0/3个，共0/4.50欧气')
  })
})
