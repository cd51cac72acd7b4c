/*
 * Drives the mask through show and close on a fake clock and checks what is on screen, what it
 * emits and where the focus is. Closing takes time, so a test advances the timers and then awaits
 * nextTick, because Vue updates the DOM only after that. The dialog tests also need the component
 * attached to the document and a drawn frame before the focus can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetKit } from '@/kit/testing'
import ComMask from './comMask.vue'

beforeEach(() => {
  resetKit()
  // Frames too: the dialog takes the focus once it has been drawn.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'Date'],
  })
})

afterEach(() => {
  vi.useRealTimers()
})

function mountMask(props: Record<string, unknown> = {}) {
  return mount(ComMask, { props, slots: { default: '<p class="inside">盒子</p>' } })
}

describe('comMask', () => {
  // The 300 ms are split into 299 and 1, so the mask must still be there just before the end and
  // gone exactly at it.
  it('shows both layers and leaves the screen duration ms after close', async () => {
    const wrapper = mountMask({ duration: 300 })
    expect(wrapper.find('.com-mask').exists()).toBe(false)

    wrapper.vm.show()
    await nextTick()
    expect(wrapper.find('.com-mask__mask').isVisible()).toBe(true)
    expect(wrapper.find('.inside').text()).toBe('盒子')

    wrapper.vm.close()
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(wrapper.find('.com-mask').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('.com-mask').exists()).toBe(false)
  })

  // The second show falls 100 ms into the closing. After 300 ms more, 400 ms since close, the mask
  // must be gone: a show during closing does not cancel it.
  it('ends off screen even when shown again while closing', async () => {
    const wrapper = mountMask()
    wrapper.vm.show()
    wrapper.vm.close()
    vi.advanceTimersByTime(100)
    wrapper.vm.show()
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(wrapper.find('.com-mask').exists()).toBe(false)
  })

  // The close event comes in all three cases; clickMaskClose decides only whether the mask also
  // leaves the screen. With false the host hears of the tap while the mask stays.
  it.each([
    { clickMaskClose: true, layer: '.com-mask__mask', stays: false },
    { clickMaskClose: true, layer: '.com-mask__content', stays: false },
    { clickMaskClose: false, layer: '.com-mask__mask', stays: true },
  ])(
    'a tap on $layer with clickMaskClose $clickMaskClose emits close',
    async ({ clickMaskClose, layer, stays }) => {
      const wrapper = mountMask({ clickMaskClose })
      wrapper.vm.show()
      await nextTick()

      await wrapper.find(layer).trigger('click')
      vi.advanceTimersByTime(400)
      await nextTick()

      expect(wrapper.emitted('close')).toHaveLength(1)
      expect(wrapper.find('.com-mask').exists()).toBe(stays)
    },
  )

  it('paints the mask with its colour and opacity above the given stacking order', async () => {
    const wrapper = mountMask({ maskBackground: '#112233', opacity: 0.5, zIndex: 500 })
    wrapper.vm.show()
    await nextTick()

    expect(wrapper.find<HTMLElement>('.com-mask').element.style.zIndex).toBe('500')
    const colour = wrapper.find<HTMLElement>('.com-mask__colour').element.style
    expect([colour.background, colour.opacity]).toEqual(['#112233', '0.5'])
  })

  describe('as a dialog', () => {
    // The opener is focused before the mount, so that a test can tell whether the focus comes back
    // to it. Both are attached to the body, since an element outside the document cannot take the
    // focus; each test removes them again.
    function mountDialog() {
      const opener = document.createElement('button')
      opener.textContent = '打开'
      document.body.append(opener)
      opener.focus()
      const wrapper = mount(ComMask, {
        props: { label: '确认订单', clickMaskClose: false },
        slots: { default: '<button class="first">关闭</button><a href="#" class="last">《用户协议》</a>' },
        attachTo: document.body,
      })
      return { wrapper, opener }
    }

    /** Focus moves once the dialog has been drawn. */
    async function drawn(): Promise<void> {
      await nextTick()
      vi.advanceTimersToNextFrame()
      vi.advanceTimersToNextTimer()
      await nextTick()
    }

    // Sends the key to the element that has the focus and lets it bubble up to the dialog. The
    // event is cancelable, otherwise defaultPrevented would stay false whatever a handler did.
    function press(wrapper: ReturnType<typeof mountDialog>['wrapper'], key: string, shiftKey = false) {
      const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
      ;(document.activeElement ?? document.body).dispatchEvent(event)
      return event
    }

    it('is a named modal dialog that takes the focus, keeps Tab inside and gives the focus back', async () => {
      const { wrapper, opener } = mountDialog()
      wrapper.vm.show()
      await drawn()
      const dialog = wrapper.find('.com-mask')
      expect([
        dialog.attributes('role'),
        dialog.attributes('aria-modal'),
        dialog.attributes('aria-label'),
      ]).toEqual(['dialog', 'true', '确认订单'])
      expect(document.activeElement?.className).toBe('first')

      // A scripted Tab event moves no focus by itself, so the wrap from first to last and back is
      // the dialog's own doing.
      expect(press(wrapper, 'Tab', true).defaultPrevented).toBe(true)
      expect(document.activeElement?.className).toBe('last')
      expect(press(wrapper, 'Tab').defaultPrevented).toBe(true)
      expect(document.activeElement?.className).toBe('first')

      wrapper.vm.close()
      // No timer runs between close and this check: the focus goes back at once, not after the
      // closing time.
      expect(document.activeElement).toBe(opener)
      wrapper.unmount()
      opener.remove()
    })

    it('hands the focus, on closing, to a dialog shown before it in the same frame', async () => {
      const { wrapper: below, opener } = mountDialog()
      const above = mount(ComMask, {
        props: { label: '平台公告', clickMaskClose: false },
        slots: { default: '<button class="notice">关闭</button>' },
        attachTo: document.body,
      })
      // Both shows come before a frame is drawn. The later one ends up with the focus, and closing
      // hands it back in turn: from above to the first button of below, then to the opener.
      below.vm.show()
      above.vm.show()
      await drawn()
      expect(document.activeElement?.className).toBe('notice')

      above.vm.close()
      expect(document.activeElement?.className).toBe('first')
      below.vm.close()
      expect(document.activeElement).toBe(opener)
      above.unmount()
      below.unmount()
      opener.remove()
    })

    it('reports Escape as a tap on the mask', async () => {
      const { wrapper, opener } = mountDialog()
      wrapper.vm.show()
      await drawn()
      press(wrapper, 'Escape')
      // Long enough for a closing to have finished, so a mask still there was never told to close.
      vi.advanceTimersByTime(400)
      await nextTick()
      expect(wrapper.emitted('close')).toHaveLength(1)
      expect(wrapper.find('.com-mask').exists()).toBe(true)
      wrapper.unmount()
      opener.remove()
    })
  })
})
