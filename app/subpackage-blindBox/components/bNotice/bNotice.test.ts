/*
 * Mounts the notice bar against a scripted server and checks that showing it through its handle
 * fetches the text, displays it and marks the bar as shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ok, requests, resetServer, scriptServer } from '@/kit/testing/server'
import BNotice from './bNotice.vue'
import type { NoticeBarHandle } from './types'

describe('bNotice', () => {
  afterEach(() => resetServer())

  it('asks for the notice on every show and shows its text', async () => {
    scriptServer({ '/mobile/Home/notice': ok({ text: '新品上架，欢迎开盒' }) })
    const wrapper = mount(BNotice)
    const notice = wrapper.vm as unknown as NoticeBarHandle
    await notice.show()
    await flushPromises()
    expect(wrapper.find('.b-notice__text').text()).toBe('新品上架，欢迎开盒')
    expect(wrapper.classes()).toContain('b-notice--shown')
    // No close comes in between, yet the second show still sends its own request.
    await notice.show()
    expect(requests('/mobile/Home/notice')).toHaveLength(2)
    wrapper.unmount()
  })
})
