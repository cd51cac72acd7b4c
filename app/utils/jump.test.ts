/*
 * Runs Jump against the kit's test navigation: a real page stack is mounted, a move is made, and
 * the stack, the handed-over record or the log is read afterwards. Records are kept per Jump
 * instance, so a new one is made for every case while the kit and its navigation are reset around
 * it. Moves are followed by settle before the stack is inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { logs, mountScreen, resetKit, resetNavigation, stack } from '@/kit/testing'
import { Jump } from './jump'
import type { RouteUrl } from './routes'

let jump: Jump

beforeEach(() => {
  resetKit()
  jump = new Jump()
})

afterEach(() => {
  resetNavigation()
})

const routes = () => stack().map((page) => page.route)

describe('handing parameters over', () => {
  it('gives the target the record and still passes the query as launch parameters', async () => {
    const app = await mountScreen('pages/index/index')
    // The query and the record carry different `src` values on purpose, to show that the two
    // channels do not mix.
    await jump.navigateTo({
      url: '/pages/webPage/webPage?src=a',
      params: { src: 'b', at: new Date(0), fn: () => 1 },
    })
    await app.settle()

    expect(stack().at(-1)).toMatchObject({ route: 'pages/webPage/webPage', options: { src: 'a' } })
    // getParams returns a copy made through JSON, so the date arrives as ISO text and the function
    // is dropped.
    expect(jump.getParams()).toEqual({ src: 'b', at: '1970-01-01T00:00:00.000Z' })
  })

  it('returns the record once with the remove flag', async () => {
    const app = await mountScreen('pages/index/index')
    await jump.navigateTo({ url: '/pages/webPage/webPage', params: { id: 1 } })
    await app.settle()

    expect(jump.getParams(true)).toEqual({ id: 1 })
    expect(jump.getParams()).toBeUndefined()
  })

  it('finds nothing for a screen nobody handed parameters to, or one named without the leading "/"', async () => {
    const app = await mountScreen('pages/index/index')
    expect(jump.getParams()).toBeUndefined()

    // The page stack also takes an address relative to the top screen, which no route type names.
    await jump.navigateTo({ url: '../webPage/webPage' as RouteUrl, params: { id: 1 } })
    // The record was stored under "../webPage/webPage", while getParams looks up
    // "/pages/webPage/webPage", so the move succeeds but the record is not found.
    await app.settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/webPage/webPage'])
    expect(jump.getParams()).toBeUndefined()
  })

  it('hands a record back to the screen below when going back', async () => {
    const app = await mountScreen('pages/index/index')
    await jump.navigateTo({ url: '/pages/webPage/webPage' })
    await app.settle()
    // With two screens and the default delta of 1 the target index is 2 - 1 - 1 = 0, the index
    // screen, and the record is filed under its route before the kit goes back.
    jump.navigateBack({ params: { picked: 3 } })
    await app.settle()

    expect(routes()).toEqual(['pages/index/index'])
    expect(jump.getParams()).toEqual({ picked: 3 })
  })
})

describe('moves', () => {
  it('switchTab clears the stack', async () => {
    const app = await mountScreen('pages/index/index')
    await jump.navigateTo({ url: '/pages/webPage/webPage' })
    await jump.switchTab({ url: '/pages/mine/mine' })
    await app.settle()

    // The open type shows that the tab is reached by a relaunch, which leaves a single screen.
    expect(stack()).toEqual([{ route: 'pages/mine/mine', openType: 'reLaunch', options: {} }])
  })

  it('reports a kit failure through fail and the rejected promise', async () => {
    await mountScreen('pages/index/index')
    const fail = vi.fn()
    const success = vi.fn()

    // Passing `fail` does not swallow the failure: the caller's promise still rejects with it.
    await expect(jump.navigateTo({ url: '/pages/mine/mine', success, fail })).rejects.toMatchObject({
      errMsg: expect.stringContaining('navigateTo:fail'),
    })
    expect(fail).toHaveBeenCalledWith(
      expect.objectContaining({ errMsg: expect.stringContaining('navigateTo:fail') }),
    )
    expect(success).not.toHaveBeenCalled()
  })

  it('calls success with the kit result before resolving', async () => {
    await mountScreen('pages/index/index')
    const success = vi.fn()
    const result = await jump.redirectTo({ url: '/pages/webPage/webPage', success })
    expect(success).toHaveBeenCalledWith(result)
    expect(result).toMatchObject({ errMsg: 'redirectTo:ok' })
  })

  it.each(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const)(
    '%s without url logs and makes no move',
    async (move) => {
      const app = await mountScreen('pages/index/index')
      const settled = vi.fn()
      // The promise of a move without url stays pending for good, so awaiting it would hang the
      // test. One spy serves as both handlers to catch either outcome.
      void jump[move]({}).then(settled, settled)
      await app.settle()

      expect(settled).not.toHaveBeenCalled()
      expect(routes()).toEqual(['pages/index/index'])
      expect(logs().map((line) => line.text)).toContain('请传入url 参数 at utils/jump')
    },
  )
})
