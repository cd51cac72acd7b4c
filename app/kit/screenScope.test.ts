/*
 * Checks, on a mounted app with stub screens, that a loading indicator, a dialog, a sheet and a
 * timer end with the screen that opened them, while a toast stays. Each case starts with the
 * recharge screen pushed over home, opens something there, navigates and looks at what is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { showLoading, showModal, showToast } from './feedback'
import { navigateBack, navigateTo } from './navigation'
import { screenTimeout } from './screenScope'
import { mountSheet } from './sheet'
import { currentToast, dialogs, loading } from './testing'
import { mountApp, resetNavigation, settle } from './testing/navigation'
import { stubScreen, useStubScreens } from './testing/screens'

const home = 'pages/index/index'
const mine = 'pages/mine/mine'
const recharge = 'subpackage-user/pages/pay_order/pay_order'

useStubScreens([
  stubScreen(home, { tab: true, title: '首页' }),
  stubScreen(mine, { tab: true, title: '我的' }),
  stubScreen(recharge, { title: '欧气充值' }),
])

const Sheet = defineComponent({ emits: ['done', 'closed'], setup: () => () => h('p', '收银台') })

afterEach(() => {
  // Runs even after a failed case, so the fake clock of the timer case cannot stall the waits of
  // another.
  vi.useRealTimers()
  resetNavigation()
})

async function onRecharge(): Promise<void> {
  await mountApp({ url: `/${home}` })
  await navigateTo({ url: `/${recharge}`, animationType: 'none' })
  await settle()
}

describe('what a screen opened goes with it', () => {
  it('the loading indicator, its dialogs and its sheets close when the screen is left by back', async () => {
    await onRecharge()
    showLoading({ title: '正在支付', mask: true })
    const asked = showModal({ content: '平台未收到您的支付订单，请确认您是否支付成功?' })
    const sheet = mountSheet(Sheet, 'test-cashier', {}, 'left')
    expect(document.querySelector('.test-cashier')).not.toBeNull()

    await navigateBack()
    await settle()

    expect(loading()).toBeNull()
    expect(dialogs()).toEqual([])
    // Closing must also settle the promises, or code awaiting them would hang: the dialog answers
    // as cancelled, the sheet with the 'left' passed to mountSheet.
    await expect(asked).resolves.toMatchObject({ confirm: false, cancel: true })
    await expect(sheet.answer).resolves.toBe('left')
    expect(document.querySelector('.test-cashier')).toBeNull()
  })

  it('a screen that is only covered keeps what it opened, and a toast outlives its screen', async () => {
    await onRecharge()
    showLoading({ title: '正在支付' })
    // A second recharge screen now covers the first, which stays loaded and still holds the
    // indicator. The toast below belongs to this second screen, which going back unloads.
    await navigateTo({ url: `/${recharge}`, animationType: 'none' })
    await settle()
    expect(loading()?.title).toBe('正在支付')

    showToast({ title: '保存成功' })
    await navigateBack()
    await settle()
    expect(currentToast()?.title).toBe('保存成功')
  })

  it("a screen's timer never fires once the screen has unloaded", async () => {
    await onRecharge()
    // Has to come before screenTimeout, so that its 500 ms run on the fake clock that
    // runAllTimersAsync plays out.
    vi.useFakeTimers()
    const fired = vi.fn()
    screenTimeout(fired, 500)
    void navigateBack()
    await vi.runAllTimersAsync()
    expect(fired).not.toHaveBeenCalled()
  })
})
