/*
 * Mounts a small component with `vPress` on a picture and on a box that has its own role, then
 * sends key events to them. Presses are counted through the ordinary click handlers, because the
 * directive turns a key into a click.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { vPress } from './press'

const Tappable = defineComponent({
  directives: { press: vPress },
  setup() {
    const taps = ref(0)
    const label = ref('关闭')
    return { taps, label }
  },
  template: `
    <img v-press="label" class="picture" alt="" @click="taps++" />
    <div v-press role="checkbox" class="box" @click="taps++"><span class="inner">我已阅读并同意</span></div>
  `,
})

function key(el: Element, name: string): KeyboardEvent {
  // It must bubble for the test of a key pressed inside the box, and be cancelable for
  // `defaultPrevented` to become true.
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event
}

describe('vPress', () => {
  it('makes a picture a named button in the tab order, pressed by Enter and Space', async () => {
    const wrapper = mount(Tappable)
    const picture = wrapper.find('.picture')
    expect([
      picture.attributes('role'),
      picture.attributes('tabindex'),
      picture.attributes('aria-label'),
    ]).toEqual(['button', '0', '关闭'])
    expect(key(picture.element, 'Enter').defaultPrevented).toBe(true)
    key(picture.element, ' ')
    key(picture.element, 'a')
    // Enter and Space count one each; the letter adds nothing.
    expect(wrapper.vm.taps).toBe(2)

    wrapper.vm.label = '跳过动画'
    await wrapper.vm.$nextTick()
    expect(picture.attributes('aria-label')).toBe('跳过动画')
  })

  it('keeps a role of its own and leaves keys pressed inside it alone', () => {
    const wrapper = mount(Tappable)
    const box = wrapper.find('.box')
    expect([box.attributes('role'), box.attributes('aria-label')]).toEqual(['checkbox', undefined])
    // This event bubbles up to the box, but its target is the inner span, so the directive ignores
    // it.
    key(wrapper.find('.inner').element, 'Enter')
    expect(wrapper.vm.taps).toBe(0)
    key(box.element, ' ')
    expect(wrapper.vm.taps).toBe(1)
  })
})
