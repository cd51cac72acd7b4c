/*
 * Checks the screen for choosing a coupon as its opener sees it: which row is marked, and what the
 * select event hands back. Each test scripts the coupon list, opens the screen from another page
 * with a preselected id, waits for the marks or the empty note, and then confirms. Waiting matters
 * because the entry to hand back is set only once the list request has finished.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/utils/routes'
import { fail, mountScreen, ok, resetServer, scriptServer, type AppHandle } from '@/kit/testing'

const COUPONS = '/mobile/orders/order_discount_view'
/**
 * The outer id and the nested one differ on purpose: coupon 3 contains discount 53, and the tests
 * expect 3 back, with the nested name beside it. Only coupon 1 has a zero threshold, so both
 * threshold wordings appear.
 */
const coupons = [1, 2, 3].map((id) => ({
  id,
  overdue_time: `2030-01-0${id}`,
  discount_id: {
    id: 50 + id,
    name: `券${id}`,
    discount_money: '5.00',
    threshold_money: id === 1 ? '0.00' : '20.00',
    source: '活动',
  },
}))

/**
 * Another page is mounted first so that the choice has an opener to send its event to and a page
 * to return to. `chosen` collects each event, which also reveals one sent twice.
 */
async function openChoice(selectId: string): Promise<{ app: AppHandle; chosen: unknown[] }> {
  const app = await mountScreen('pages/webPage/webPage')
  const chosen: unknown[] = []
  await navigateTo({
    url: `/subpackage-blindBox/pages/useCardCoupon/useCardCoupon?selectId=${selectId}`,
    events: { selectCardCoupon: (entry) => chosen.push(entry) },
  })
  await app.settle()
  return { app, chosen }
}

/**
 * The first mark belongs to the row for no coupon, so coupon n sits at index n. The selector is
 * limited to the top page because the opener is still mounted beneath it.
 */
function marks(app: AppHandle): boolean[] {
  return [...(app.wrapper.element as Element).querySelectorAll('.kit-page--top .coupon__mark')].map((img) =>
    (img.getAttribute('src') ?? '').includes('/select'),
  )
}

async function confirm(app: AppHandle): Promise<void> {
  ;(app.wrapper.element as Element).querySelector<HTMLElement>('.kit-page--top .coupon__confirm')?.click()
  await app.settle()
}

describe('the coupon choice', () => {
  beforeEach(() => resetServer())

  // Confirming without a tap must return the preselected coupon. An id such as 99 that matches
  // nothing falls back to an empty record, the same as no id.
  it.each([
    ['3', [false, false, false, true], 3],
    // No coupon handed in (none chosen, or one since gone) is the choice of none: its row is marked.
    ['', [true, false, false, false], null],
    ['99', [true, false, false, false], null],
  ])(
    'opened with selectId %j marks %j and hands back coupon %j without a tap',
    async (selectId, marked, handed) => {
      scriptServer({ [COUPONS]: ok(coupons) })
      const { app, chosen } = await openChoice(selectId)
      await vi.waitFor(() => expect(marks(app)).toEqual(marked))
      expect(app.wrapper.text()).toContain('无门槛')
      expect(app.wrapper.text()).toContain('满20.00可用')
      await confirm(app)
      expect(chosen).toEqual([
        handed === null
          ? {}
          : expect.objectContaining({ id: handed, name: `券${handed}`, overdue_time: `2030-01-0${handed}` }),
      ])
      // Only the opener is left, so confirming has also closed the choice.
      expect(app.stack()).toHaveLength(1)
    },
  )

  it('a tap moves the mark and chooses that coupon', async () => {
    scriptServer({ [COUPONS]: ok(coupons) })
    const { app, chosen } = await openChoice('1')
    await vi.waitFor(() => expect(marks(app)).toEqual([false, true, false, false]))
    const root = app.wrapper.element as Element
    // Index 1 here is the second coupon, id 2, as this selector leaves out the row for no coupon;
    // its mark is therefore the third.
    root.querySelectorAll<HTMLElement>('.kit-page--top [data-test=coupon]')[1]?.click()
    await app.settle()
    expect(marks(app)).toEqual([false, false, true, false])
    await confirm(app)
    expect(chosen).toEqual([expect.objectContaining({ id: 2 })])
  })

  it('"不使用优惠券" clears the mark and hands back an empty record, the order popup\'s no coupon', async () => {
    scriptServer({ [COUPONS]: ok(coupons) })
    const { app, chosen } = await openChoice('2')
    await vi.waitFor(() => expect(marks(app)).toEqual([false, false, true, false]))
    ;(app.wrapper.element as Element)
      .querySelector<HTMLElement>('.kit-page--top [data-test=no-coupon]')
      ?.click()
    await app.settle()
    expect(marks(app)).toEqual([true, false, false, false])
    await confirm(app)
    expect(chosen).toEqual([{}])
  })

  // The server may answer with an object instead of a list. That and a failed request both end in
  // an empty list, and confirming still has to answer the opener.
  it.each([
    ['no coupons', ok({ scalar: false })],
    ['a failed list', fail(1, '网络繁忙')],
  ])('with %s it shows the empty note and hands back an empty record', async (_, answer) => {
    scriptServer({ [COUPONS]: answer })
    const { app, chosen } = await openChoice('')
    await vi.waitFor(() => expect(app.wrapper.text()).toContain('暂无优惠劵～'))
    await confirm(app)
    expect(chosen).toEqual([{}])
  })
})
