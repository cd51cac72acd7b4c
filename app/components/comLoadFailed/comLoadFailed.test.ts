/*
 * Checks the wording of a failed load and the component that shows it. The table feeds
 * loadFailureReason values of unknown shape and expects the server's own text only when a non-zero
 * code comes with a usable message; anything else falls back to the network text. The component
 * gets a ready reason as a prop and only reports the wish to retry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ComLoadFailed from './comLoadFailed.vue'
import { loadFailureReason, networkFailureReason } from '@/api/https/failureReason'

describe('loadFailureReason', () => {
  it.each([
    ['a refusal with its message', { error_code: 1, error_message: '盒子不存在' }, '盒子不存在'],
    ['a refusal without a message', { error_code: 1, error_message: '' }, networkFailureReason],
    ['a message that is not text', { error_code: 500, error_message: 42 }, networkFailureReason],
    ['a transport error', new TypeError('Failed to fetch'), networkFailureReason],
    ['a garbled answer', 'garbage', networkFailureReason],
    ['a success code', { error_code: 0, error_message: 'ok' }, networkFailureReason],
  ])('%s', (_case, failure, reason) => {
    expect(loadFailureReason(failure)).toBe(reason)
  })
})

describe('comLoadFailed', () => {
  it('shows the reason and asks again on 重新加载', async () => {
    const wrapper = mount(ComLoadFailed, { props: { reason: '盒子不存在' } })
    expect(wrapper.text()).toContain('盒子不存在')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
