/*
 * Mounts a small component whose span appears only after a flag is set, and measures it straight
 * after the change, so finding the span depends on measure waiting for the pending render.
 */
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { measure } from './measure'

const Row = defineComponent({
  setup(_, { expose }) {
    const shown = ref(false)
    expose({ shown })
    return () => h('div', { class: 'row' }, shown.value ? [h('span', { class: 'item' })] : [])
  },
})

describe('measure', () => {
  it('finds an element rendered in the same tick, within the component and including its root', async () => {
    const wrapper = mount(Row, { attachTo: document.body })
    ;(wrapper.vm as unknown as { shown: boolean }).shown = true
    await expect(measure(wrapper.vm, '.item')).resolves.toMatchObject({
      width: expect.any(Number),
      left: expect.any(Number),
    })
    // The root is itself the match here; querySelector looks only at descendants and would find
    // nothing.
    await expect(measure(wrapper.element, '.row')).resolves.not.toBeNull()
    await expect(measure(wrapper.vm, '.missing')).resolves.toBeNull()
    await expect(measure(null, '.item')).resolves.toBeNull()
    wrapper.unmount()
  })
})
