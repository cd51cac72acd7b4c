/*
 * Opens the modal through its show method, as a host does, and checks the texts, the buttons and
 * the answer passed to the success callback. Time is faked, since opening and reopening run on
 * timers, so each step goes through flush before the DOM is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { logs, resetKit } from '@/kit/testing'
import Modal from './modal.vue'
import type { ModalAnswer, ModalOptions } from './types'

beforeEach(() => {
  resetKit()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Runs the timers due within ms, then lets Vue render what they changed. With 0 only timers that
 * are already due run.
 */
async function flush(ms = 0) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

/**
 * Reduces the buttons to their text and whether they stand alone, in screen order: cancel first
 * when it is shown, confirm last.
 */
const buttons = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('button')
    .map((button) => ({ text: button.text(), alone: button.classes('modal__button--alone') }))

describe('modal', () => {
  it('shows the default texts and answers confirm', async () => {
    const wrapper = mount(Modal)
    const success = vi.fn()
    wrapper.vm.show({ content: '确定删除吗', success })
    await flush()

    expect(wrapper.find('.modal__title').text()).toBe('提示')
    expect(wrapper.find('.modal__content').text()).toBe('确定删除吗')
    expect(buttons(wrapper)).toEqual([
      { text: '取消', alone: false },
      { text: '确定', alone: false },
    ])

    await wrapper.findAll('button')[1]!.trigger('click')
    expect(success).toHaveBeenCalledWith({ confirm: true })
  })

  it('shows one wide confirm button without cancel', async () => {
    const wrapper = mount(Modal)
    wrapper.vm.show({
      content: '当前无网络，请检查网络设置',
      showCancel: false,
      confirmText: '去设置',
      success: vi.fn(),
    })
    await flush()
    expect(buttons(wrapper)).toEqual([{ text: '去设置', alone: true }])
  })

  it('does not close on a tap on the mask', async () => {
    const wrapper = mount(Modal)
    wrapper.vm.show({ content: 'x', success: vi.fn() })
    await flush()
    await wrapper.find('.com-mask__mask').trigger('click')
    // A full second would be ample for a closing to finish, so the box still there means the tap
    // was ignored.
    await flush(1000)
    expect(wrapper.find('.modal__box').exists()).toBe(true)
  })

  it('reopens 500 ms later with the new texts when shown from the answer', async () => {
    const wrapper = mount(Modal)
    const answers: ModalAnswer[] = []
    wrapper.vm.show({
      content: '第一问',
      // The callback calls show again while the first question is still being answered. The new
      // question must neither be lost nor replace the old texts at once: it waits until the old
      // dialog has gone.
      success: (answer) => {
        answers.push(answer)
        wrapper.vm.show({ content: '第二问', cancelText: '算了', success: (next) => answers.push(next) })
      },
    })
    await flush()
    await wrapper.findAll('button')[0]!.trigger('click')
    expect(answers).toEqual([{ cancel: true }])

    // The clock has stood still since the click, so 499 + 1 ms mark the 500 ms exactly; just
    // before, the first dialog has already left.
    await flush(499)
    expect(wrapper.find('.com-mask').exists()).toBe(false)
    await flush(1)
    expect(wrapper.find('.modal__content').text()).toBe('第二问')
    expect(buttons(wrapper)[0]?.text).toBe('算了')
  })

  it('logs and shows nothing without a success callback', async () => {
    const wrapper = mount(Modal)
    // A caller outside the type checks can still leave it out.
    wrapper.vm.show({ content: 'x' } as ModalOptions)
    // Waiting past the opening time makes sure that the dialog was refused and not merely late.
    await flush(1000)

    expect(wrapper.find('.com-mask').exists()).toBe(false)
    expect(logs().map((line) => line.text)).toEqual([
      '模态弹窗需要接受一个 success 的回调函数 at components/modal/modal',
    ])
  })
})
