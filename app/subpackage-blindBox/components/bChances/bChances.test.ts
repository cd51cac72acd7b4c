import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import BBoxContent from '../bBoxContent/bBoxContent.vue'

const labelType = { 1: '神话款', 2: '传说款', 3: '史诗款', 4: '普通款' }
const value = {
  grade_values: [
    { min_value: '399.00', max_value: '599.00' },
    null,
    { min_value: '59.00', max_value: '59.00' },
    { min_value: '9.90', max_value: '25.00' },
  ],
  expected_value: '26.26',
}

function content(props: { value?: typeof value; anchorMode?: boolean }) {
  return mount(BBoxContent, {
    props: {
      tabCurrent: 0,
      chances: [1, 0, 16, 83],
      labelType,
      products: [],
      records: [],
      anchorMode: false,
      ...props,
    },
  })
}

const texts = (wrapper: ReturnType<typeof content>, test: string) =>
  wrapper.findAll(`[data-test=${test}]`).map((node) => node.text())

describe('the value beside 概率公示', () => {
  it('shows each grade’s reference range, the value of one opening and the rules in words', () => {
    const wrapper = content({ value })
    expect(texts(wrapper, 'grade-value')).toEqual(['¥399.00–599.00', '¥59.00', '¥9.90–25.00'])
    expect(texts(wrapper, 'expected-value')).toEqual(['每次开箱平均价值 ¥26.26'])
    expect(wrapper.text()).toContain('开箱后可在结果中点「公平验证」核对每次抽取')
  })

  it.each([
    ['a server that sends no values', { value: undefined }],
    ['anchor mode, which hides prices', { value, anchorMode: true }],
  ])('shows only the chances for %s', (_, props) => {
    const wrapper = content(props)
    expect(texts(wrapper, 'grade-value')).toEqual([])
    expect(texts(wrapper, 'expected-value')).toEqual([])
    expect(wrapper.text()).toContain('83%')
  })
})
