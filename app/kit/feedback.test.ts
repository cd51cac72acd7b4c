/*
 * Exercises toasts, the loading indicator and modal dialogs, mostly through the kit's record of
 * what is shown and in a few tests through the drawn page. The toast and the loading indicator
 * share one place, the native toast stands apart from it, and dialogs wait in a line. Timing tests
 * use fake timers, while tests that need the drawn view use real ones, since its code is imported
 * on demand.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  hideLoading,
  hideToast,
  loadToastView,
  showLoading,
  showModal,
  showNativeToast,
  showToast,
} from './feedback'
import { answerDialog, currentToast, dialogs, loading, toasts } from './testing'

describe('toast and loading indicator', () => {
  it('a toast takes the place of the loading indicator, and hiding the loading leaves the toast', () => {
    showLoading({ title: '加载中', mask: true })
    expect(loading()).toEqual({ title: '加载中', mask: true })
    showToast({ title: '网络错误', icon: 'none' })
    expect(loading()).toBeNull()
    // hideLoading acts only while the place holds a loading indicator, and the toast has already
    // replaced it.
    hideLoading()
    expect(currentToast()?.title).toBe('网络错误')
  })

  it('the loading indicator stays until it is hidden', () => {
    vi.useFakeTimers()
    showLoading({ title: '正在支付' })
    // showLoading starts no timer, so even a minute changes nothing; hideToast below likewise
    // ignores a place that holds a loading indicator.
    vi.advanceTimersByTime(60_000)
    expect(loading()?.title).toBe('正在支付')
    hideToast()
    expect(loading()).not.toBeNull()
    hideLoading()
    expect(loading()).toBeNull()
  })

  it('a toast leaves after its duration (1500 ms unless given)', () => {
    vi.useFakeTimers()
    showToast({ title: '复制成功' })
    // One millisecond short of the default 1500, so the next step lands exactly on the limit.
    vi.advanceTimersByTime(1499)
    expect(currentToast()).toMatchObject({ title: '复制成功', icon: 'none', duration: 1500 })
    vi.advanceTimersByTime(1)
    expect(currentToast()).toBeNull()
    // The history keeps a toast after it has left the screen.
    expect(toasts().map((toast) => toast.title)).toEqual(['复制成功'])
  })

  it('a later toast restarts the clock and a loading indicator is not closed by an earlier toast timer', () => {
    vi.useFakeTimers()
    showToast({ title: 'first', duration: 1000 })
    vi.advanceTimersByTime(500)
    showLoading({ title: '加载中' })
    // The toast's timer was due at 1000 ms and the clock now reaches 2500. Had showLoading not
    // cancelled it at 500, it would have emptied the shared place.
    vi.advanceTimersByTime(2000)
    expect(loading()?.title).toBe('加载中')
  })

  it('draws the success mark as a picture, not with the icon font, once the toast code has come', async () => {
    showToast({ title: '登录成功', icon: 'success' })
    // The first draw waits for the imported view, hence the polling below and the longer time
    // limit for the test.
    await loadToastView()
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('登录成功'))
    const toast = document.querySelector('.van-toast')
    expect(toast?.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
  }, 15_000)

  it.each([
    ['a toast', () => showToast({ title: '兑换成功' }), '兑换成功'],
    ['a loading indicator', () => showLoading({ title: '正在支付' }), '正在支付'],
    ['a loading indicator without a title', () => showLoading(), '加载中'],
    ['a native toast', () => showNativeToast('已复制'), '已复制'],
  ])('%s is said politely by a live region that was in the page before', (_, show, said) => {
    vi.useFakeTimers()
    // An earlier toast puts the live region in the page, so the test can show that the next
    // message reuses that element instead of adding another.
    showToast({ title: '先前的提示' })
    const region = document.querySelector('[role="status"][aria-live="polite"]')
    show()
    // The region is blanked first and filled 50 ms later. 100 ms is past that, yet well before a
    // toast's 1500 ms or a native toast's 2000 ms clears anything.
    vi.advanceTimersByTime(100)
    expect(document.querySelectorAll('[role="status"][aria-live="polite"]')).toHaveLength(1)
    expect(document.querySelector('[role="status"][aria-live="polite"]')).toBe(region)
    expect(region?.textContent).toBe(said)
  })

  it('the drawn toast is no unnamed dialog and takes no focus', async () => {
    showToast({ title: '请选择收货地址' })
    await loadToastView()
    await vi.waitFor(() => {
      const toast = document.querySelector('.van-toast')
      expect(toast?.textContent).toContain('请选择收货地址')
      // The live region already speaks the message, so a role on the drawn toast could have it
      // read twice.
      expect(toast?.getAttribute('role')).toBeNull()
      expect(toast?.hasAttribute('tabindex')).toBe(false)
    })
  }, 15_000)

  it('records a native toast apart from the shared place and removes it after 2 s', () => {
    vi.useFakeTimers()
    showLoading({ title: '正在加载' })
    showNativeToast('请检查 SIM 卡后再试')
    // The native toast has its own element and timer, so the loading indicator keeps the shared
    // place, though the message still joins the history.
    expect(loading()).not.toBeNull()
    expect(toasts()).toEqual([expect.objectContaining({ kind: 'native', title: '请检查 SIM 卡后再试' })])
    expect(document.querySelector('.kit-native-toast')?.textContent).toBe('请检查 SIM 卡后再试')
    vi.advanceTimersByTime(2000)
    expect(document.querySelector('.kit-native-toast')).toBeNull()
  })
})

describe('modal dialog', () => {
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('answering %s reports %o to success and the promise', async (confirm, expected) => {
    const success = vi.fn()
    const answered = showModal({ content: '请先同意并勾选用户协议', confirmText: '同意协议', success })
    // Only the content and confirm text were given; the empty title, the cancel button and its
    // label are defaults.
    expect(dialogs()).toEqual([
      expect.objectContaining({
        title: '',
        content: '请先同意并勾选用户协议',
        showCancel: true,
        cancelText: '取消',
        confirmText: '同意协议',
      }),
    ])
    answerDialog(confirm)
    // The callback runs synchronously while the dialog is being answered, so it can be checked
    // before the promise is awaited.
    expect(success).toHaveBeenCalledWith(expect.objectContaining(expected))
    await expect(answered).resolves.toMatchObject(expected)
    expect(dialogs()).toEqual([])
  })

  it('a second dialog waits until the first is answered', () => {
    const first = vi.fn()
    const second = vi.fn()
    showModal({ content: 'one', success: first })
    showModal({ content: 'two', showCancel: false, success: second })
    // The list holds waiting dialogs as well as the one on screen, which comes first; an answer
    // goes to that one alone.
    expect(dialogs().map((dialog) => dialog.content)).toEqual(['one', 'two'])
    answerDialog(true)
    expect(first).toHaveBeenCalledOnce()
    expect(second).not.toHaveBeenCalled()
    expect(dialogs().map((dialog) => dialog.content)).toEqual(['two'])
  })

  it('a throwing success callback is logged and does not break the dialog line', () => {
    showModal({
      content: 'one',
      success: () => {
        // showModal catches this, so the promise still resolves and settleDialog goes on to show
        // the next dialog. Uncaught, it would stop both.
        throw new Error('boom')
      },
    })
    showModal({ content: 'two' })
    answerDialog(true)
    expect(dialogs().map((dialog) => dialog.content)).toEqual(['two'])
  })
})

describe('modal dialog on screen', () => {
  it('draws the dialog and answers through its buttons', async () => {
    const success = vi.fn()
    showModal({
      title: '提示',
      content: '当前无网络，请检查网络设置',
      showCancel: false,
      confirmText: '去设置',
      success,
    })
    // The dialog's code is imported on demand, so the markup appears some time after showModal
    // returns.
    await vi.waitFor(() =>
      expect(document.querySelector('.van-dialog')?.textContent).toContain('当前无网络，请检查网络设置'),
    )
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    // The click's answer may arrive later through the view, so the test polls for it; by then the
    // dialog has left the list.
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith(expect.objectContaining({ confirm: true })))
    expect(dialogs()).toEqual([])
  })
})
