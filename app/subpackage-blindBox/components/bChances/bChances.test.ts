/*
 * Mounts the box content and checks the text beside the chances: the value range of each grade,
 * the average value of one opening and the guarantee. `content` supplies the props the cases share
 * and lets each case override them, while `texts` reads the elements that carry a given test mark.
 * The guarantee cases cover both the arithmetic of the remaining openings and the inputs for which
 * nothing is shown.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import BBoxContent from '../bBoxContent/bBoxContent.vue'

const labelType = { 1: '神话款', 2: '传说款', 3: '史诗款', 4: '普通款' }
/**
 * The second grade has no range and the third has equal ends, so three texts are expected from
 * four grades, with ¥59.00 as a single price.
 */
const value = {
  grade_values: [
    { min_value: '399.00', max_value: '599.00' },
    null,
    { min_value: '59.00', max_value: '59.00' },
    { min_value: '9.90', max_value: '25.00' },
  ],
  expected_value: '26.26',
}

/**
 * All fields are optional so that a case can leave one out and act as a malformed answer.
 */
type Guarantee = { after?: number; grade?: number; count?: number }

function content(props: { value?: typeof value & { guarantee?: Guarantee }; anchorMode?: boolean }) {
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

describe('the guarantee beside 概率公示', () => {
  // The openings left are `after` + 1 - `count`: 50 + 1 - 0 gives 51, 50 + 1 - 50 gives 1, and 30
  // + 1 - 4 gives 27. Grade 1 goes without 及以上 because no grade ranks above it.
  it.each<[string, Guarantee, string[]]>([
    [
      'a fresh run',
      { after: 50, grade: 2, count: 0 },
      ['再开51次必得传说款及以上', '已连续0次未开出传说款及以上'],
    ],
    [
      'a run at its end',
      { after: 50, grade: 2, count: 50 },
      ['再开1次必得传说款及以上', '已连续50次未开出传说款及以上'],
    ],
    ['the rarest grade', { after: 30, grade: 1, count: 4 }, ['再开27次必得神话款', '已连续4次未开出神话款']],
  ])('says what %s leaves, with the count so far', (_, guarantee, lines) => {
    const wrapper = content({ value: { ...value, guarantee } })
    expect(wrapper.findAll('[data-test=guarantee] span').map((node) => node.text())).toEqual(lines)
    expect(wrapper.text()).toContain(`保底：连续${guarantee.after}次未开出`)
  })

  it('stays in anchor mode, which hides only prices', () => {
    const wrapper = content({
      value: { ...value, guarantee: { after: 50, grade: 2, count: 3 } },
      anchorMode: true,
    })
    expect(texts(wrapper, 'guarantee')).toEqual([expect.stringContaining('再开48次必得传说款及以上')])
  })

  // Grade 7 has no entry in `labelType`, so there is no name to put into the sentence.
  it.each<[string, Guarantee | undefined]>([
    ['none', undefined],
    ['a grade without a name', { after: 50, grade: 7, count: 0 }],
    ['no run length', { grade: 2, count: 0 }],
  ])('is left out for %s', (_, guarantee) => {
    expect(texts(content({ value: { ...value, guarantee } }), 'guarantee')).toEqual([])
  })
})
