/*
 * Drives the mounted profile screen against a scripted server and reads the outcome from requests,
 * toasts, the cache and the navigation stack. `open` caches a record and puts the profile above a
 * first page, so that going back has somewhere to land; `typeNickname`, `crop` and `save` then act
 * as the user would. `app` is shared by the helpers and must be set by mounting before they are
 * used. Server and navigation are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ImageCropper from '@/kit/cropper/ImageCropper.vue'
import { saveTempFile } from '@/kit/media'
import { navigateTo } from '@/utils/routes'
import {
  fail,
  loading,
  mountScreen,
  ok,
  requests,
  resetNavigation,
  resetServer,
  scriptServer,
  stack,
  toasts,
  type AppHandle,
} from '@/kit/testing'
import cache from '@/utils/cache'
import { isWebAddress } from './useUserInfo'

const SAVE = '/mobile/user/set_user_info'
const UPLOAD = '/api/Upload/image'
const WEB_AVATAR = 'https://cdn.example.test/a.png'
const UPLOADED = 'http://shop.example.test/files/uploads/new.jpg'
/**
 * The address is given both inside the body passed to `ok` and beside it; the form reads it from
 * `data`.
 */
const uploaded = { ...ok({ file_url: UPLOADED }), file_url: UPLOADED }

let app: AppHandle

/**
 * Looked up anew on each call, since the top screen changes as a test navigates.
 */
const top = (): HTMLElement => app.topElement() as HTMLElement
const routes = (): string[] => stack().map((page) => page.route)
const titles = (): string[] => toasts().map((toast) => toast.title)
const avatar = (): string => top().querySelector('[data-test=avatar]')?.getAttribute('src') ?? ''

async function open(
  record: Record<string, unknown> = { username: '小柚', wei_picture: WEB_AVATAR },
): Promise<void> {
  cache.set('user_id', 42)
  // With a record cached the screen does not ask the server for one, so a test can expect no
  // requests at all. Fields in `record` win over the default id.
  cache.set('userInfo', { id: 42, ...record })
  app = await mountScreen('pages/webPage/webPage')
  await navigateTo({ url: '/subpackage-user/pages/userInfo/userInfo' })
  await app.settle()
}

function typeNickname(value: string): void {
  const input = top().querySelector<HTMLInputElement>('input') as HTMLInputElement
  input.value = value
  // Assigning `value` from code fires no event, so the screen would not notice the text without
  // this one.
  input.dispatchEvent(new Event('input'))
}

/**
 * A button that is not found is passed over silently, so callers have to assert on what the save
 * did.
 */
async function save(): Promise<void> {
  ;[...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '保存')?.click()
  await app.settle()
}

/** Opens the cropper from the avatar and lets it hand back a cropped local picture. */
async function crop(): Promise<string> {
  top().querySelector<HTMLElement>('.profile__avatar-box')?.click()
  await vi.waitFor(() => expect(routes().at(-1)).toBe('subpackage-user/pages/clipper/clipper'))
  await app.settle()
  const path = saveTempFile(
    new File([new Uint8Array([0xff, 0xd8, 0xff])], 'a.jpg', { type: 'image/jpeg' }),
  ).path
  // The event takes the place of a real crop; the clipper screen itself still has to pass the path
  // on and go back.
  app.wrapper.findComponent(ImageCropper).vm.$emit('success', { url: path })
  await vi.waitFor(() => expect(routes().at(-1)).toBe('subpackage-user/pages/userInfo/userInfo'))
  await app.settle()
  return path
}

beforeEach(() => resetServer())
afterEach(() => resetNavigation())

describe('web addresses', () => {
  it.each([
    ['https://cdn.example.test/a.png', true],
    ['http://127.0.0.1:8080/files/a.png', true],
    ['http://localhost/a.png', false],
    ['blob:http://localhost/123', false],
    ['/files/a.png', false],
  ])('%s counts as a web address: %s', (value, web) => {
    expect(isWebAddress(value)).toBe(web)
  })
})

describe('opening the profile', () => {
  // Only the user id is set here, unlike in `open`, so the form has to fetch its record.
  it('without a cached record shows the server record', async () => {
    scriptServer({
      '/mobile/user/user_view': ok({ user: { username: '服务器昵称', wei_picture: WEB_AVATAR } }),
    })
    cache.set('user_id', 42)
    app = await mountScreen('pages/webPage/webPage')
    await navigateTo({ url: '/subpackage-user/pages/userInfo/userInfo' })

    await vi.waitFor(() => expect(top().querySelector('input')?.value).toBe('服务器昵称'))
    expect(avatar()).toBe(WEB_AVATAR)
  })
})

describe('saving the profile', () => {
  it('a new nickname with a web avatar is saved without an upload, cached, and the screen goes back', async () => {
    scriptServer({ [SAVE]: ok() })
    await open()

    // The blanks around the name must be gone from both the request and the cache.
    typeNickname('  柚子二号 ')
    await save()
    await vi.waitFor(() => expect(titles()).toContain('保存成功'))

    expect(requests(UPLOAD)).toHaveLength(0)
    expect(requests(SAVE)[0]?.fields).toMatchObject({ username: '柚子二号', wei_picture: WEB_AVATAR })
    expect(cache.get('userInfo')).toMatchObject({ username: '柚子二号', wei_picture: WEB_AVATAR })
    // The wait has to outlast SAVED_BACK_MS, and the 1000 ms `vi.waitFor` allows by default would
    // be too tight for that.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/webPage/webPage']), { timeout: 2000 })
  })

  // The blank name is trimmed to '' and stops at the first check; the second row passes that check
  // and stops at the missing picture.
  it.each([
    [{ username: '小柚', wei_picture: WEB_AVATAR }, '   ', '请输入昵称'],
    [{ username: '小柚', wei_picture: '' }, '小柚', '请上传头像'],
  ])('%j with nickname %j says %s and sends nothing', async (record, nickname, message) => {
    await open(record)

    typeNickname(nickname)
    await save()

    expect(titles()).toEqual([message])
    expect(requests()).toHaveLength(0)
  })

  it('a cropped picture shows at once, is uploaded as "file" first, and its address is saved', async () => {
    scriptServer({ [UPLOAD]: uploaded, [SAVE]: ok() })
    await open()

    const path = await crop()
    expect(avatar()).toBe(path)
    // The crop changes the form alone; the cached record keeps the old picture until a save
    // succeeds.
    expect(cache.get('userInfo')).toMatchObject({ wei_picture: WEB_AVATAR })
    await save()

    await vi.waitFor(() => expect(requests(SAVE)).toHaveLength(1))
    expect(requests(UPLOAD).map((request) => Object.keys(request.files))).toEqual([['file']])
    expect(requests(SAVE)[0]?.fields.wei_picture).toBe(UPLOADED)
  })

  it('a failed upload closes "正在上传", says so and saves nothing; a refused save keeps the uploaded address', async () => {
    // The save is scripted too, but the failed upload has to end the attempt before it is asked
    // for.
    scriptServer({ [UPLOAD]: fail(1, '图片不能超过5MB'), [SAVE]: fail(1, '昵称不能超过16个字') })
    await open()
    await crop()

    await save()
    await vi.waitFor(() => expect(requests().map((r) => r.path)).toEqual([UPLOAD]))
    await vi.waitFor(() => expect(titles()).toContain('图片不能超过5MB'))
    expect(loading()).toBeNull()
    expect(requests(SAVE)).toHaveLength(0)
    expect(cache.get('userInfo')).toMatchObject({ wei_picture: WEB_AVATAR })

    // Now the upload works and the save is refused, so the next attempt starts from a picture that
    // already has a web address.
    scriptServer({ [UPLOAD]: uploaded, [SAVE]: fail(1, '服务繁忙') })
    await save()
    await vi.waitFor(() => expect(requests(SAVE)).toHaveLength(1))
    await save()
    await vi.waitFor(() => expect(requests(SAVE)).toHaveLength(2))

    // Three attempts make two uploads: the first failed, the second succeeded, and the third
    // reused its address.
    expect(requests(UPLOAD)).toHaveLength(2)
    expect(cache.get('userInfo')).toMatchObject({ wei_picture: WEB_AVATAR })
    expect(routes().at(-1)).toBe('subpackage-user/pages/userInfo/userInfo')
  })

  it('cancelling the cropper leaves the avatar as it was', async () => {
    await open()
    top().querySelector<HTMLElement>('.profile__avatar-box')?.click()
    await vi.waitFor(() => expect(routes().at(-1)).toBe('subpackage-user/pages/clipper/clipper'))
    await app.settle()

    // Cancelling goes back without a cropped picture, so the listener has nothing to store.
    app.wrapper.findComponent(ImageCropper).vm.$emit('cancel')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('subpackage-user/pages/userInfo/userInfo'))
    await app.settle()

    expect(avatar()).toBe(WEB_AVATAR)
  })
})
