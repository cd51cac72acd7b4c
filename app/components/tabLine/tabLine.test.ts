/*
 * Checks the tab strip by taps, by a changed current prop and by keys, and then the place of its
 * underline. The choice has two sources, the user and the screen, and only the user's moves may
 * send "change". The underline is worked out from measured boxes, so its test replaces the
 * measuring with fixed numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TabLine from './tabLine.vue'

const tabData = ['全部', '神话款', '传说款', '史诗款']

function activeLabel(wrapper: ReturnType<typeof mount>) {
  return wrapper.find('.tab-line__item--active').text()
}

/** Lays the labels out side by side: the strip starts at 10 px, each label 80 px wide from 40 px on. */
function layOut() {
  // The measuring is replaced on the prototype, so the strip and its labels all answer from here.
  // A label is known by a class ending in its number; the active class has no digits there and
  // does not match. An element without such a class counts as the strip. Label 2 starts at 40 + 2
  // * 100 = 240.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const index = [...this.classList].map((name) => /^tab-line__item-(\d+)$/.exec(name)?.[1]).find(Boolean)
    const left = index === undefined ? 10 : 40 + Number(index) * 100
    const width = index === undefined ? 355 : 80
    return {
      x: left,
      y: 0,
      left,
      top: 0,
      width,
      height: 40,
      right: left + width,
      bottom: 40,
      toJSON: () => ({}),
    }
  })
}

describe('tabLine', () => {
  // Puts the real measuring back, which would otherwise stay replaced for later tests.
  afterEach(() => vi.restoreAllMocks())

  it('sends "change" on every tap, also on the tab already chosen', async () => {
    const wrapper = mount(TabLine, { props: { tabData, current: 1 } })
    await flushPromises()
    const items = wrapper.findAll('.tab-line__item')
    await items[1]!.trigger('click')
    await items[3]!.trigger('click')
    await items[3]!.trigger('click')
    expect(wrapper.emitted('change')).toEqual([[1], [3], [3]])
    expect(activeLabel(wrapper)).toBe('史诗款')
  })

  it('follows the screen\'s current without sending "change"', async () => {
    const wrapper = mount(TabLine, { props: { tabData } })
    await flushPromises()
    expect(activeLabel(wrapper)).toBe('全部')
    await wrapper.setProps({ current: 2 })
    expect(activeLabel(wrapper)).toBe('传说款')
    // The tap moves the choice to 0 while the prop is still 2; the new prop value 3 then overrides
    // the tap. The only "change" is the one from the tap.
    await wrapper.findAll('.tab-line__item')[0]!.trigger('click')
    await wrapper.setProps({ current: 3 })
    expect(activeLabel(wrapper)).toBe('史诗款')
    expect(wrapper.emitted('change')).toEqual([[0]])
  })

  // Each key starts from where the last one left the choice: from 0 left to 3, left to 2, Home to
  // 0, right to 1, End to 3, right to 0. The strip is attached to the body because the focus is
  // checked too.
  it('moves the choice and the focus by the arrow keys, round at the ends, one Tab stop for the strip', async () => {
    const wrapper = mount(TabLine, { props: { tabData, current: 0 }, attachTo: document.body })
    await flushPromises()
    const items = () => wrapper.findAll('.tab-line__item')
    for (const [key, label] of [
      ['ArrowLeft', '史诗款'],
      ['ArrowLeft', '传说款'],
      ['Home', '全部'],
      ['ArrowRight', '神话款'],
      ['End', '史诗款'],
      ['ArrowRight', '全部'],
    ] as const) {
      // The chosen tab is looked up anew for each key, since the previous key moved it.
      const chosen = items().find((item) => item.attributes('aria-selected') === 'true')!
      await chosen.trigger('keydown', { key })
      expect([activeLabel(wrapper), (document.activeElement as HTMLElement).textContent?.trim()]).toEqual([
        label,
        label,
      ])
    }
    expect(items().map((item) => item.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1'])
    expect(wrapper.emitted('change')).toEqual([[3], [2], [0], [1], [3], [0]])
    wrapper.unmount()
  })

  it('draws no underline for an empty strip', async () => {
    const wrapper = mount(TabLine, { props: { tabData: [] } })
    await flushPromises()
    expect(wrapper.find('.tab-line__line').exists()).toBe(false)
  })

  // Label 2 has its centre at 240 + 40 = 280, which is 270 from the strip's left edge at 10. The
  // line is 80 / 4 = 20 wide, so it starts at 270 - 10 = 260. For label 0 the same sum gives 80 -
  // 10 - 10 = 60.
  it('centres an underline a quarter of the label wide under the chosen label', async () => {
    layOut()
    const wrapper = mount(TabLine, { props: { tabData, current: 2 } })
    await flushPromises()
    const line = () => wrapper.find<HTMLElement>('.tab-line__line').element.style
    expect(line().width).toBe('20px')
    expect(line().transform).toBe('translateX(260px)')
    await wrapper.findAll('.tab-line__item')[0]!.trigger('click')
    expect(line().transform).toBe('translateX(60px)')
  })
})
