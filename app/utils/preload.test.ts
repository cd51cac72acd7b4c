/*
 * Exercises Preload against a storage and log kit that is reset before each case. The cases follow
 * a request from registration through sending and collection to removal, then the refusals, and
 * last what a new instance can recover from storage. Stored values and logged texts are checked
 * beside the return values, since most methods answer with the instance itself even when they
 * refuse.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { errorTexts, resetKit } from '@/kit/testing'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { Preload } from './preload'

const ID = 'blindBox.blindBoxDetail'

let preload: Preload

beforeEach(() => {
  resetKit()
  // Built after the reset because the constructor reads saved descriptors; the other order could
  // carry over those of the previous case.
  preload = new Preload()
})

describe('the screen pattern', () => {
  it('hands the running request to the opened screen and forgets it after use', async () => {
    const detail = vi.fn(async (params: Record<string, unknown>) => ({ box: params.id }))
    preload.runAddHttp(ID, detail, { id: 4 })

    expect(preload.hasData(ID)).toBe(true)
    await expect(preload.getData(ID)).resolves.toEqual({ box: 4 })
    preload.removeHttp(ID)

    expect(preload.hasData(ID)).toBe(false)
    expect(detail).toHaveBeenCalledTimes(1)
    // Removal writes the emptied table back, so the key stays in storage holding an empty record.
    expect(getStorageSync('preload')).toEqual({})
  })

  it('saves the descriptors under its storage name', () => {
    preload.addHttp(ID, async () => null, { id: 4 })
    expect(getStorageSync('preload')).toEqual({ [ID]: { id: ID, params: { id: 4 } } })
  })

  // The second registration is ignored because a request is already held for the id, yet its
  // parameters still reach send. The first function therefore runs twice, and the later promise,
  // made with id 2, replaces the earlier one.
  it('sends again with new parameters for an id still registered, keeping the first function', async () => {
    const first = vi.fn(async (params: Record<string, unknown>) => `first ${String(params.id)}`)
    const second = vi.fn(async () => 'second')
    preload.runAddHttp(ID, first, { id: 1 })
    preload.runAddHttp(ID, second, { id: 2 })

    await expect(preload.getData(ID)).resolves.toBe('first 2')
    expect(second).not.toHaveBeenCalled()
  })
})

describe('failures', () => {
  // Adding stores null as the result, which getData treats the same as an id it has never seen.
  it('fails getData for an id added but not sent', async () => {
    preload.addHttp(ID, async () => null)
    expect(preload.hasData(ID)).toBe(false)
    await expect(preload.getData(ID)).rejects.toBe('无效预加载id,数据获取失败')
  })

  it('fails a request function that returns a plain value', async () => {
    preload.runAddHttp(ID, () => 'plain')
    await expect(preload.getData(ID)).rejects.toBe('预加载方法必须为Promise')
  })

  it('removes a failed request, so hasData is false afterwards', async () => {
    const refusal = { error_code: 1, error_message: '盲盒不存在' }
    preload.runAddHttp(ID, () => Promise.reject(refusal))

    // getData picks up the promise before the refusal has been handled. The entry is removed
    // before the promise rejects, so the check after this await already sees it gone.
    await expect(preload.getData(ID)).rejects.toBe(refusal)
    expect(preload.hasData(ID)).toBe(false)
  })

  it.each([
    {
      operation: 'removeHttp',
      run: (p: Preload) => p.removeHttp(ID),
      message: 'removeHttp 方法 -- 无效预加载id，请检查是否已经添加过预加载方法',
    },
    {
      operation: 'send',
      run: (p: Preload) => p.send(ID),
      message: 'send 方法 -- 无效预加载id，请检查是否已经添加过预加载方法',
    },
    {
      operation: 'addHttp',
      run: (p: Preload) => p.addHttp(ID, 'x' as never),
      message: 'func 参数必须是一个函数方法',
    },
  ])('$operation of an unknown id logs and changes nothing', ({ run, message }) => {
    expect(run(preload)).toBe(preload)
    expect(errorTexts()).toEqual([`${message} at utils/preload`])
    // Nothing was ever saved in this case, unlike the empty record that a real removal leaves.
    expect(getStorageSync('preload')).toBe('')
  })

  // The type check comes before any lookup or logging, so the whole chain passes through silently
  // and only getData reports the wrong type, by rejecting.
  it('refuses a non-text id everywhere', async () => {
    const id = 7 as unknown as string
    const func = vi.fn(async () => null)
    expect(preload.runAddHttp(id, func).addHttp(id, func).send(id).removeHttp(id)).toBe(preload)
    expect(preload.hasData(id)).toBe(false)
    await expect(preload.getData(id)).rejects.toBe('id参数必须为字符串类型')
    expect(func).not.toHaveBeenCalled()
    expect(errorTexts()).toEqual([])
  })
})

describe('saved descriptors', () => {
  it('restores descriptors but no functions, so they alone never give data', () => {
    setStorageSync('preload', { [ID]: { id: ID, params: { id: 9 } } })
    const restored = new Preload()
    expect(restored.httpApiConfig[ID]).toEqual({ id: ID, params: { id: 9 } })
    expect(restored.hasData(ID)).toBe(false)
  })

  // The saved id receives its function, while "other" has no descriptor and is skipped. Calling
  // send without parameters falls back on the saved ones, hence 9.
  it('takes functions on demand for saved ids only, and refuses a non-record table', async () => {
    setStorageSync('preload', { [ID]: { id: ID, params: { id: 9 } } })
    const restored = new Preload('preload', { [ID]: async (params) => params.id, other: async () => 0 })
    expect(Object.keys(restored.httpApi)).toEqual([ID])

    await expect(restored.send(ID).getData(ID)).resolves.toBe(9)
    restored.loadOnDemand('x' as never)
    expect(errorTexts()).toEqual(['按需加载 Api 参数必须是一个对象 at utils/preload'])
  })
})
