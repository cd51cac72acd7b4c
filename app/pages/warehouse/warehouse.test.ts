/*
 * Mounts the real warehouse screen against a scripted server and checks it through what it draws,
 * the requests it sends, its toasts and the page stack. Tests script the answers, call `open`, tap
 * by visible text or card position, and wait in `flush` before they look. Two answers can be
 * played out of order with `held`, which is how the paging and tab races are tested. The mounted
 * app is shared in `app`, so the helpers work only after `open` has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  listsFillScreen,
  mountScreen,
  resetNavigation,
  scrollToEnd as scrollListToEnd,
  stack,
  toasts,
  type AppHandle,
} from '@/kit/testing'
import { fail, ok, requests, resetServer, scriptServer, type Answer } from '@/kit/testing/server'
import cache from '@/utils/cache'
import type { WarehousePrize } from './useWarehouse'
import type { Route } from '@/utils/routes'

const ROUTE: Route = 'pages/warehouse/warehouse'
const MY_PRIZE = '/mobile/Warehouse/my_prize'
const GIVE = '/mobile/Warehouse/give'
const EXCHANGE = '/mobile/Warehouse/exchange'

/**
 * Ids run on from `from`: `prizes(3, 11)` gives 11, 12 and 13. Points are text, as the screen must
 * also add up numbers sent that way.
 */
function prizes(count: number, from = 1, grade = 4): WarehousePrize[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    prize_product_blind_name: `奖品${from + i}`,
    prize_product_blind_image: `https://cdn.example.test/${from + i}.png`,
    prize_product_blind_label_type: grade,
    prize_product_blind_redeem_points: '1.10',
  }))
}

/** An answer the test lets go when it wants, to play a slow server. */
function held(answer: Answer): { answer: Answer; release: () => void } {
  let release = () => undefined as void
  const gate = new Promise<void>((resolve) => {
    release = resolve
  })
  // Each request waits on the same gate, so once it is released later requests are answered
  // without a wait.
  return { answer: async () => gate.then(() => answer), release: () => release() }
}

let app: AppHandle

/**
 * A function and not a constant, because every `open` puts a new app in `app`.
 */
const root = (): HTMLElement => app.wrapper.element as HTMLElement
const all = (selector: string): HTMLElement[] => [...root().querySelectorAll<HTMLElement>(selector)]
const names = (): string[] => all('.com-prize-card__name').map((node) => node.textContent?.trim() ?? '')
const redeemable = (): string => root().querySelector('[data-test=redeemable]')?.textContent ?? ''
const toastTitles = (): string[] => toasts().map((entry) => entry.title)

/**
 * Ten turns of the timer queue let chains of answers and follow-up requests run out before the
 * final settle; a single turn could end in the middle of such a chain.
 */
async function flush(): Promise<void> {
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0))
  await app.settle()
}

async function open(): Promise<void> {
  app = await mountScreen(ROUTE, {}, 'switchTab')
  await flush()
}

/**
 * Takes the first element whose whole trimmed text matches, and throws when there is none, so a
 * missing button fails here and not in a later expectation.
 */
async function tapText(text: string, selector = 'button, .tab-line__item'): Promise<void> {
  const target = all(selector).find((node) => node.textContent?.trim() === text)
  if (!target) throw new Error(`nothing shows ${text}`)
  target.click()
  await flush()
}

/**
 * Indexes are positions in the list, not ids, and their order is the order of selection. A
 * position without a card is passed over silently.
 */
async function selectCards(...indexes: number[]): Promise<void> {
  for (const index of indexes) all('[data-test=prize-card]')[index]?.click()
  await flush()
}

async function scrollToEnd(): Promise<void> {
  scrollListToEnd(root().querySelector('[data-test=warehouse-list]'))
  await flush()
}

/**
 * Gives each list request as "type:page", so "4:2" is the second page of grade 4, in the order
 * sent.
 */
function pagesAsked(): string[] {
  return requests(MY_PRIZE).map((request) => `${request.fields.type}:${request.fields.page}`)
}

// The signed-in user is needed by nearly all tests: without `user_id` the screen empties the list
// and asks for nothing.
beforeEach(() => {
  resetServer()
  listsFillScreen(true)
  cache.set('user_id', 42)
})

afterEach(() => {
  resetNavigation()
  listsFillScreen(false)
})

describe('paging and selection', () => {
  it('keeps the selection over later pages and empties it on every first page', async () => {
    // Request fields arrive as text, hence the comparison with '1'. Page 1 is full with ten prizes
    // and page 2 is short with three.
    scriptServer({
      [MY_PRIZE]: (fields) => ok(fields.page === '1' ? prizes(10) : prizes(3, 11)),
    })
    await open()
    await selectCards(2, 0)
    // Two prizes at 1.10 each make 2.20, shown without the trailing zero.
    expect(redeemable()).toBe('2.2')

    await scrollToEnd()
    expect(names()).toHaveLength(13)
    expect(all('[data-selected=true]')).toHaveLength(2)

    // The short page ended the list: reaching the end again asks for nothing.
    await scrollToEnd()
    expect(pagesAsked()).toEqual(['4:1', '4:2'])

    // Tapping the tab that is already open still asks for page 1 again, and the arrival of that
    // page is what empties the selection.
    await tapText('普通款')
    expect(pagesAsked()).toEqual(['4:1', '4:2', '4:1'])
    expect(all('[data-selected=true]')).toHaveLength(0)
    expect(redeemable()).toBe('0')
  })

  it('selects all shown prizes with "全选" and clears them with a second tap', async () => {
    scriptServer({ [MY_PRIZE]: ok(prizes(3)) })
    await open()
    // One prize is marked beforehand, so "全选" has to complete a partial selection and not flip
    // each card.
    await selectCards(1)
    await tapText('全选')
    expect(all('[data-selected=true]')).toHaveLength(3)
    expect(root().querySelector('.warehouse-bar__all')?.getAttribute('aria-checked')).toBe('true')
    await tapText('全选')
    expect(all('[data-selected=true]')).toHaveLength(0)
  })

  it('asks for no second next page while one is under way', async () => {
    // Page 2 stays unanswered while the end is reached twice. A second request would show as
    // another "4:2", and doubled rows as more than 20 names.
    const slow = held(ok(prizes(10, 11)))
    scriptServer({ [MY_PRIZE]: (fields) => (fields.page === '1' ? ok(prizes(10)) : slow.answer) })
    await open()
    await scrollToEnd()
    await scrollToEnd()
    slow.release()
    await flush()
    expect(pagesAsked()).toEqual(['4:1', '4:2'])
    expect(names()).toHaveLength(20)
  })

  it('lets no answer of a tab left behind fill the list', async () => {
    // Grade 4's answer is let go only after grade 3 has filled the list with prize 50; if it were
    // accepted late, prizes 1 and 2 would take its place.
    const slow = held(ok(prizes(2, 1, 4)))
    scriptServer({
      [MY_PRIZE]: (fields) => (fields.type === '4' ? slow.answer : ok(prizes(1, 50, 3))),
    })
    await open()
    await tapText('史诗款')
    slow.release()
    await flush()
    expect(names()).toEqual(['奖品50'])
  })

  it('shows the cached first page of a grade at once and replaces it with the answer', async () => {
    // Seeds the entry the screen reads for type 4, with an id the server never sends, so cached
    // and fetched rows can be told apart.
    cache.set('myBlindBox_4', prizes(1, 90))
    const slow = held(ok(prizes(2)))
    scriptServer({ [MY_PRIZE]: slow.answer })
    await open()
    expect(names()).toEqual(['奖品90'])
    slow.release()
    await flush()
    expect(names()).toEqual(['奖品1', '奖品2'])
    // The answer replaces the cached page as well as the rows: one stored prize becomes two.
    expect(cache.get('myBlindBox_4')).toHaveLength(2)
  })
})

describe('loading', () => {
  it('sends nothing and shows the empty state to a signed-out user, and opens the sign-in', async () => {
    // Undoes the sign-in of the outer `beforeEach`, and must come before `open`, since the screen
    // looks at the user as it is shown.
    cache.remove('user_id')
    await open()
    expect(requests(MY_PRIZE)).toHaveLength(0)
    expect(root().textContent).toContain('暂无产品～')
    expect(stack().length).toBeGreaterThan(1)
  })

  it('shows the reason and a reload when the first page fails with nothing to show', async () => {
    scriptServer({ [MY_PRIZE]: fail(1, '仓库维护中') })
    await open()
    expect(root().textContent).toContain('仓库维护中')
    expect(root().textContent).not.toContain('暂无产品～')
    // The server is scripted anew between failure and tap, so the prize can only come from the
    // reload.
    scriptServer({ [MY_PRIZE]: ok(prizes(1)) })
    await tapText('重新加载')
    expect(names()).toEqual(['奖品1'])
  })
})

describe('actions', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so its `resetServer` does not wipe these answers.
    scriptServer({ [MY_PRIZE]: ok(prizes(3)), [GIVE]: ok(null), [EXCHANGE]: ok(null) })
  })

  it.each([
    { action: '提货', toast: '请选择您要提货的产品' },
    { action: '赠送', toast: '请选择要赠送产品' },
    { action: '兑换', toast: '请选择您要兑换的产品' },
  ])('"$action" with nothing selected says "$toast"', async ({ action, toast }) => {
    await open()
    await tapText(action)
    // The whole list of toasts is compared, so a second message would fail the test too.
    expect(toastTitles()).toEqual([toast])
  })

  it('exchanges the selection in selection order after the dialog and reloads the first page', async () => {
    await open()
    await selectCards(2, 0)
    await tapText('兑换')
    expect(root().textContent).toContain('确定要兑换选中产品吗？')
    await tapText('确定', '.modal__button')
    // Positions 2 and 0 hold ids 3 and 1, and the text "3,1" shows that ids are sent as tapped and
    // not sorted.
    expect(requests(EXCHANGE).map((request) => request.fields)).toEqual([
      expect.objectContaining({ id: '3,1', type: '2' }),
    ])
    expect(toastTitles()).toContain('兑换成功')
    // The first request comes from opening the screen, the second from the refresh after the
    // exchange.
    expect(pagesAsked()).toEqual(['4:1', '4:1'])
  })

  it('opens the delivery order with the selected ids', async () => {
    await open()
    await selectCards(1, 2)
    await tapText('提货')
    expect(stack().at(-1)).toMatchObject({
      route: 'subpackage-warehouse/pages/orderDetails/orderDetails',
      options: { order_id: '2,3' },
    })
  })

  // Gives the first card, id 1, to the typed ID. Setting `value` alone tells the component
  // nothing; the input event does.
  async function give(typed: string): Promise<void> {
    await selectCards(0)
    await tapText('赠送')
    const input = root().querySelector<HTMLInputElement>('.give__input')
    if (!input) throw new Error('the give popup did not open')
    input.value = typed
    input.dispatchEvent(new Event('input'))
    await flush()
    await tapText('确定', '.give__button')
  }

  // "012345" has six digits but reads as 12345, so it is refused like a short ID.
  it.each([
    { typed: '', toast: '请输入好友ID' },
    { typed: '12345', toast: '请输入正确的好友ID' },
    { typed: '1234567', toast: '请输入正确的好友ID' },
    { typed: '012345', toast: '请输入正确的好友ID' },
  ])('refuses the friend ID "$typed" without a request', async ({ typed, toast }) => {
    await open()
    await give(typed)
    expect(toastTitles()).toEqual([toast])
    expect(requests(GIVE)).toHaveLength(0)
  })

  it('gives to a six-digit ID, closes the popup and reloads', async () => {
    await open()
    await give('880012')
    expect(requests(GIVE).map((request) => request.fields)).toEqual([
      expect.objectContaining({ id: '1', give_number: '880012' }),
    ])
    expect(toastTitles()).toContain('赠送成功')
    expect(pagesAsked()).toEqual(['4:1', '4:1'])
  })

  it.each([1, 201])(
    "shows the server's message for a refusal with code %i and keeps the popup",
    async (code) => {
      // Only the give answer is replaced. The list answer from `beforeEach` must stay in force, as
      // `give` needs a card to select before the popup opens.
      scriptServer({ [GIVE]: fail(code, '该用户不存在，请确认好友ID') })
      await open()
      await give('880012')
      expect(toastTitles()).toContain('该用户不存在，请确认好友ID')
      expect(toastTitles()).not.toContain('赠送成功')
      // The ID still in the field proves that the popup was not closed and reset.
      expect(root().querySelector<HTMLInputElement>('.give__input')?.value).toBe('880012')
    },
  )
})
