/*
 * Mounts the age dialog against a scripted server and drives it as a shopper would, finding
 * choices and the button by their visible text. Each case starts from a reset kit and server with
 * a user id in the cache, then opens the dialog through its exposed handle. What is checked is the
 * text on show, the fields of the requests sent and whether the `confirmed` callback ran. The
 * dialog is searched for in the whole document, so each mounted wrapper has to be unmounted before
 * the next case.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delayed, fail, ok, requests, resetKit, resetServer, scriptServer, toasts } from '@/kit/testing'
import cache from '@/utils/cache'
import type { AgeGroup } from './ageCheck'
import BAgeCheck from './bAgeCheck.vue'
import type { AgeCheckHandle } from './types'

const SET = '/mobile/Spending/set_age_group'
const none = { limit: null, spent: '0.00', left: null, next: null }
const recorded = (age_group: AgeGroup) => ok({ daily: none, monthly: none, age_group, daily_cap: null })

function open() {
  const confirmed = vi.fn<(group: AgeGroup) => void>()
  const wrapper = mount(BAgeCheck, { attachTo: document.body })
  ;(wrapper.vm as unknown as AgeCheckHandle).show({ confirmed })
  return { wrapper, confirmed }
}

/**
 * Looked up afresh on each call, so a dialog rendered again is not read through an old node.
 */
const dialog = () => document.querySelector<HTMLElement>('[data-test=age-check]')
/**
 * Runs of whitespace collapse to one space, and a dialog that is not there reads as empty text.
 */
const text = () => dialog()?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const choose = async (label: string) => {
  const input = [...(dialog()?.querySelectorAll('label') ?? [])]
    .find((node) => node.textContent?.trim() === label)
    ?.querySelector('input')
  if (!input) throw new Error(`no choice ${label}`)
  input.click()
  await vi.waitFor(() => expect(input.checked).toBe(true))
}
const confirmButton = () =>
  [...(dialog()?.querySelectorAll('button') ?? [])].find((node) => node.textContent?.trim() === '确认')!
const titles = () => toasts().map((toast) => toast.title)

describe('the age dialog', () => {
  let mounted: ReturnType<typeof open> | undefined

  beforeEach(() => {
    resetKit()
    resetServer()
    cache.set('user_id', 7)
    // The default answer; a case that needs a slow or refusing shop scripts the same path again
    // before it opens the dialog.
    scriptServer({ [SET]: recorded('adult') })
  })
  afterEach(() => mounted?.wrapper.unmount())

  it('asks for one of three age groups, and only a minor is asked for the guardian’s consent', async () => {
    mounted = open()
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    expect(text()).toContain('年龄确认')
    expect(text()).toContain('根据相关规定，购买盲盒前请选择您的年龄段。年龄段确认后不可修改。')
    const choices = [...dialog()!.querySelectorAll('input[type=radio]')].map((input) =>
      input.closest('label')?.textContent?.trim(),
    )
    expect(choices).toEqual(['已满18周岁', '8周岁至17周岁', '未满8周岁'])
    expect(dialog()!.querySelector('input[type=checkbox]')).toBeNull()
    await choose('8周岁至17周岁')
    expect(text()).toContain('我的监护人已知晓并同意我购买盲盒')
    expect(text()).toContain('未成年人每日消费限额为¥100.00，可调低，不可调高。')
    // Going back to an adult choice must take the guardian's tick away again, so the tick follows
    // the current choice and not an earlier one.
    await choose('已满18周岁')
    expect(dialog()!.querySelector('input[type=checkbox]')).toBeNull()
  })

  it.each([
    ['no choice', [], '请选择您的年龄段'],
    ['a minor without the tick', ['8周岁至17周岁'], '请先勾选监护人同意'],
  ])('with %s says what is missing and sends nothing', async (_, picks, message) => {
    mounted = open()
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    for (const pick of picks) await choose(pick)
    confirmButton().click()
    // Waiting for the message first means the click has been handled by the time the requests are
    // counted.
    await vi.waitFor(() => expect(titles()).toEqual([message]))
    expect(requests(SET)).toHaveLength(0)
  })

  it.each([
    ['已满18周岁', false, 'adult', ''],
    ['8周岁至17周岁', true, 'minor', '1'],
    ['未满8周岁', false, 'child', ''],
  ] as const)('sends %s once, even on a double tap of a slow answer', async (label, tick, group, consent) => {
    // The 300 ms delay keeps the first request unanswered while the second click arrives.
    scriptServer({ [SET]: delayed(300, recorded(group)) })
    mounted = open()
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    await choose(label)
    if (tick) dialog()!.querySelector<HTMLInputElement>('input[type=checkbox]')!.click()
    confirmButton().click()
    confirmButton().click()
    await vi.waitFor(() => expect(mounted?.confirmed).toHaveBeenCalledWith(group))
    // Comparing the whole list checks the count as well as the fields: a second request would make
    // it two entries long.
    expect(requests(SET).map((request) => request.fields)).toEqual([
      expect.objectContaining({ age_group: group, guardian_consent: consent }),
    ])
    expect(mounted.confirmed).toHaveBeenCalledOnce()
  })

  it('stays open for another try when the shop refuses the answer', async () => {
    scriptServer({ [SET]: fail(1, '年龄段已确认，如需修改请联系客服') })
    mounted = open()
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    await choose('已满18周岁')
    confirmButton().click()
    await vi.waitFor(() => expect(titles()).toEqual(['年龄段已确认，如需修改请联系客服']))
    expect(mounted.confirmed).not.toHaveBeenCalled()
    expect(dialog()).not.toBeNull()
  })
})
