/*
 * Checks the codeword screen from its pure formatting up to whole user flows against a scripted
 * server. Each screen test first sets the clipboard, cache or server answers it depends on, then
 * mounts the screen, since loading already reads the clipboard and the route options. Taps and
 * typing go through the rendered DOM, and results are read back from the input, the toasts, the
 * recorded requests and the clipboard. The server is reset before each screen test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData } from '@/kit/clipboard'
import { shareOfTop } from '@/kit/navigation'
import {
  fail,
  mountScreen,
  ok,
  requests,
  resetServer,
  scriptServer,
  setClipboardText,
  toasts,
  type AppHandle,
} from '@/kit/testing'
import cache from '@/utils/cache'
import { formatCodewordTime } from '../../codeword/codewordTime'
import { codewordTotal } from './codewordTotal'
import type { Route } from '@/utils/routes'

const ROUTE: Route = 'subpackage-blindBox/pages/passwordRedEnvelope/passwordRedEnvelope'
const CREATE = '/mobile/codeword/create_codeword'
const RECEIVE = '/mobile/codeword/available_codeword'

describe('codeword amounts and times', () => {
  // An empty field counts as zero, so '' times 3 reads 0.00 instead of failing. The 0.1 × 3 row is
  // a product that plain floating point gives as 0.30000000000000004.
  it.each([
    [1.5, 3, '4.50'],
    ['', 3, '0.00'],
    [2, '', '0.00'],
    [0.1, 3, '0.30'],
    [10, 10, '100.00'],
  ])('%s per envelope times %s reads %s', (price, count, total) => {
    expect(codewordTotal(price, count)).toBe(total)
  })

  // The Date constructor takes a month counted from 0 and local time, so (2026, 0, 5, 8, 3) is 5
  // January at 08:03 wherever the test runs. The division by 1000 turns milliseconds into the
  // seconds the formatter takes. The last row only fixes that a missing time reads the same as 0.
  it.each([
    [new Date(2026, 0, 5, 8, 3).getTime() / 1000, '2026-01-05 08:03'],
    [new Date(2025, 11, 31, 23, 59).getTime() / 1000, '2025-12-31 23:59'],
    [undefined, formatCodewordTime(0)],
  ])('the time %s shows as %s', (seconds, shown) => {
    expect(formatCodewordTime(seconds)).toBe(shown)
  })
})

const root = (app: AppHandle) => app.wrapper.element as Element
const input = (app: AppHandle) => root(app).querySelector<HTMLInputElement>('[data-test=codeword-input]')

/**
 * The user id is cached before the mount so that it is present when the screen loads. `options`
 * stands for the route query that `onLoad` receives.
 */
async function openCodeword(options: Record<string, string> = {}): Promise<AppHandle> {
  cache.set('user_id', 7)
  const app = await mountScreen(ROUTE, options)
  await app.settle()
  return app
}

/**
 * A selector that matches nothing is passed over silently here, so a missing button shows up in
 * the expectations that follow; `type` throws instead.
 */
async function tap(app: AppHandle, selector: string): Promise<void> {
  root(app).querySelector<HTMLElement>(selector)?.click()
  await app.settle()
}

async function type(app: AppHandle, selector: string, text: string): Promise<void> {
  const field = root(app).querySelector<HTMLInputElement>(selector)
  if (!field) throw new Error(`no ${selector}`)
  field.value = text
  // Assigning `value` from code fires no event, so the input event is sent by hand for the screen
  // to take the text over.
  field.dispatchEvent(new Event('input'))
  await app.settle()
}

const titles = () => toasts().map((toast) => toast.title)

describe('the codeword screen', () => {
  beforeEach(() => resetServer())

  // Digits on the clipboard win over a shared password; any other text leaves the password, or the
  // empty input, as it was.
  it.each([
    ['digits only', '12345678', {}, '12345678'],
    ['other characters', '口令1234', {}, ''],
    ['nothing', '', {}, ''],
    ['digits, over a shared password', '87654321', { password: '11112222' }, '87654321'],
    ['other text, with a shared password', 'hello', { password: '11112222' }, '11112222'],
  ])('a clipboard holding %s leaves %j in the input', async (_, clipboard, options, shown) => {
    setClipboardText(clipboard)
    const app = await openCodeword(options)
    // Loading starts the clipboard read without awaiting it, so the value has to be waited for.
    await vi.waitFor(() => expect(input(app)?.value).toBe(shown))
  })

  // The clipboard digits land in the input only. Sharing reads the separate envelope code, which
  // still holds 11112222 from the link.
  it('sharing after a shared link still uses its password, with the own promotion code', async () => {
    setClipboardText('87654321')
    cache.set('promotion_code', 'ME42')
    await openCodeword({ password: '11112222' })
    expect(shareOfTop()).toMatchObject({
      title: '输入口令 11112222 领欧气红包',
      path: '/subpackage-blindBox/pages/passwordRedEnvelope/passwordRedEnvelope?password=11112222&others_promotion_code=ME42&source_type=3',
    })
  })

  it('a claim shows the lucky bag and empties both the input and the clipboard', async () => {
    setClipboardText('12345678')
    scriptServer({ [RECEIVE]: ok({ money: '1.50' }) })
    const app = await openCodeword()
    await vi.waitFor(() => expect(input(app)?.value).toBe('12345678'))
    await tap(app, '[data-test=claim]')
    expect(requests(RECEIVE)[0]?.fields).toMatchObject({ key: '12345678' })
    await vi.waitFor(() => expect(root(app).textContent).toContain('恭喜抢到了'))
    expect(root(app).querySelector('.lucky__price')?.textContent).toBe('1.5')
    expect(input(app)?.value).toBe('')
    // Were the codeword left on the clipboard, the next load of the screen would put the claimed
    // code back into the input.
    expect((await getClipboardData()).data).toBe('')
  })

  it('an empty claim asks for the codeword; a refused one keeps it', async () => {
    scriptServer({ [RECEIVE]: fail(1, '口令不存在') })
    const app = await openCodeword()
    await tap(app, '[data-test=claim]')
    expect(titles()).toEqual(['请输入口令'])
    await type(app, '[data-test=codeword-input]', '999')
    await tap(app, '[data-test=claim]')
    await vi.waitFor(() => expect(titles()).toContain('口令不存在'))
    // A refusal must leave 999 in place so that the user can correct it or try again without
    // retyping.
    expect(input(app)?.value).toBe('999')
  })

  it('creates an envelope of 3 × 1.5, shows its codeword and copies it', async () => {
    scriptServer({ [CREATE]: ok({ key: '24681357' }) })
    const app = await openCodeword()
    await tap(app, '[data-test=create]')
    await tap(app, '[data-test=create-submit]')
    // Price is checked before count, so with both fields empty only the price is asked for.
    expect(titles()).toEqual(['请输入单个红包金额'])
    await type(app, '[data-test=single-price]', '1.5')
    await tap(app, '[data-test=create-submit]')
    expect(titles().at(-1)).toBe('请输入红包个数')
    await type(app, '[data-test=envelope-count]', '3')
    expect(root(app).querySelector('[data-test=create-submit]')?.textContent).toContain('4.50')
    await tap(app, '[data-test=create-submit]')
    // The request carries the count and the price of one envelope; the total of 4.50 is for
    // display.
    expect(requests(CREATE)[0]?.fields).toMatchObject({ num: '3', money: '1.5' })
    await vi.waitFor(() =>
      expect(root(app).querySelector('[data-test=codeword]')?.textContent).toBe('24681357'),
    )
    // The button is found by its trimmed label, within the code popup so that no other button can
    // match.
    const copy = [...root(app).querySelectorAll<HTMLElement>('[data-test=code-popup] button')].find(
      (button) => button.textContent?.trim() === '复制',
    )
    copy?.click()
    await app.settle()
    await vi.waitFor(() => expect(titles().at(-1)).toBe('复制成功'))
    expect((await getClipboardData()).data).toBe('24681357')
  })
})
