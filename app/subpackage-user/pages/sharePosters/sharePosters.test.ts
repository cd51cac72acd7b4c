/*
 * Runs the poster screen from the save button to the album, with the server, the permission and
 * the album scripted. `openPosters` caches a user and stacks the screen on another page, so a
 * stack of two means it is still open and one means it went back. Fake timers let the delayed
 * return be stepped through, and `afterEach` restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, type ScreenUrl } from '@/utils/routes'
import {
  fail,
  httpStatus,
  loading,
  mountScreen,
  ok,
  requests,
  resetServer,
  scriptAlbumSave,
  scriptPermissions,
  scriptServer,
  toasts,
  type AppHandle,
} from '@/kit/testing'
import cache from '@/utils/cache'

const POSTER = '/mobile/Promotion/applet_code'
const POSTER_URL = 'http://127.0.0.1/files/poster.svg'
const ROUTE: ScreenUrl = '/subpackage-user/pages/sharePosters/sharePosters'

const top = (app: AppHandle) => (app.wrapper.element as Element).querySelector('.kit-page--top')
const titles = () => toasts().map((toast) => toast.title)

async function openPosters(): Promise<AppHandle> {
  cache.set('user_id', 7)
  cache.set('userInfo', { username: '柚子', wei_picture: '/a.svg' })
  const app = await mountScreen('pages/webPage/webPage')
  await navigateTo({ url: ROUTE })
  await app.settle()
  return app
}

async function save(app: AppHandle): Promise<void> {
  const button = [...(top(app)?.querySelectorAll<HTMLElement>('button') ?? [])].find(
    (element) => element.textContent?.trim() === '保存至相册',
  )
  button?.click()
  await app.settle()
}

function servePicture(status: number): void {
  scriptServer({ '/files/poster.svg': httpStatus(status, '<svg/>') })
}

describe('the share poster', () => {
  beforeEach(() => {
    resetServer()
    scriptServer({ [POSTER]: ok(POSTER_URL) })
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so waits can finish while
    // the test may still jump ahead by 1000 ms.
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => vi.useRealTimers())

  it('shows the user on the poster, saves it with the permission granted and goes back after 1 s', async () => {
    servePicture(200)
    const album = scriptAlbumSave()
    const app = await openPosters()
    expect(top(app)?.textContent).toContain('柚子')
    expect(top(app)?.textContent).toContain('扫码进入 一起去开箱')
    await save(app)
    await vi.waitFor(() => expect(titles()).toContain('保存成功'))
    expect(album.saved).toHaveLength(1)
    // The success toast comes first; the screen stays open until the timer fires.
    expect(app.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.stack()).toHaveLength(1)
  })

  // Only the exact cancel text counts as cancelled; 'disk full' is a plain failure. With a 404 the
  // download yields no file, so the album is never asked.
  it.each([
    ['a cancelled save', 200, 'saveImageToPhotosAlbum:fail cancel', '已取消保存'],
    ['a failed save', 200, 'saveImageToPhotosAlbum:fail disk full', '保存失败'],
    ['a poster that cannot be downloaded', 404, undefined, '保存失败'],
  ])('%s closes the indicator and says %s', async (_, status, failure, message) => {
    servePicture(status)
    scriptAlbumSave(failure)
    const app = await openPosters()
    await save(app)
    await vi.waitFor(() => expect(titles()).toContain(message))
    expect(loading()).toBeNull()
    expect(app.stack()).toHaveLength(2)
  })

  it('a refused permission offers the settings; coming back granted saves', async () => {
    servePicture(200)
    const album = scriptAlbumSave()
    // Nothing is granted and asking is refused, which leads to the dialog; the settings then grant
    // the scope, and the save starts without another tap on the save button.
    scriptPermissions({ granted: {}, grantOnAsk: false, grantInSettings: true })
    const app = await openPosters()
    await save(app)
    await vi.waitFor(() => expect(top(app)?.textContent).toContain('您未授权保存图片至相册'))
    // The poster is not requested until the permission is there.
    expect(requests(POSTER)).toHaveLength(0)
    const confirm = [...(top(app)?.querySelectorAll<HTMLElement>('button') ?? [])].find(
      (element) => element.textContent?.trim() === '确定',
    )
    confirm?.click()
    await app.settle()
    await vi.waitFor(() => expect(album.saved).toHaveLength(1))
  })

  // The hook only hides the indicator and returns here; the toast carries the message of the
  // failed answer.
  it('a refused poster request hides the indicator and stays', async () => {
    scriptServer({ [POSTER]: fail(1, '生成失败') })
    const app = await openPosters()
    await save(app)
    await vi.waitFor(() => expect(titles()).toContain('生成失败'))
    expect(loading()).toBeNull()
    expect(app.stack()).toHaveLength(2)
  })
})
