/*
 * Reads a prepared clipboard text, copies another over it and reads again.
 */
import { describe, expect, it } from 'vitest'
import { getClipboardData, setClipboardData } from './clipboard'
import { setClipboardText, toasts } from './testing'

describe('clipboard', () => {
  it('reads what was put there and confirms a copy with the kit’s toast', async () => {
    setClipboardText('123456')
    await expect(getClipboardData()).resolves.toEqual({ data: '123456', errMsg: 'getClipboardData:ok' })
    await setClipboardData({ data: 'wx-after-sales' })
    await expect(getClipboardData()).resolves.toMatchObject({ data: 'wx-after-sales' })
    // One entry after two reads and one copy: only copying shows a toast.
    expect(toasts().map((toast) => toast.title)).toEqual(['内容已复制'])
  })
})
