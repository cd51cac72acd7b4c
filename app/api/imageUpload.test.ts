/*
 * Runs the picture uploads through the real upload code against a scripted server. Each case picks
 * files through the kit's image chooser, scripts the server's answer for the upload path, then
 * checks both what the caller gets and what was sent. The kit and the server script are shared
 * state, so they are reset before every case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { chooseImage } from '@/kit/media'
import {
  fail,
  networkError,
  ok,
  requests,
  resetKit,
  resetServer,
  scriptImages,
  scriptServer,
  sequence,
  type Answer,
} from '@/kit/testing'
import cache from '@/utils/cache'
import imageUpload from './imageUpload'

const path = '/api/Upload/image'

/** What the server answers for a stored picture: its address in `data` and beside it. */
function stored(fileUrl: string): Record<string, unknown> {
  // `upload` reads the address from `data`, while the first case checks the copy beside it, so
  // both are needed.
  return { ...ok({ file_url: fileUrl }), file_url: fileUrl }
}

function picture(name: string): File {
  return new File([`<svg>${name}</svg>`], name, { type: 'image/svg+xml' })
}

async function chosen(...names: string[]): Promise<string[]> {
  // The pictures are scripted before the chooser opens, because the chooser hands back paths for
  // them.
  scriptImages(names.map(picture))
  return (await chooseImage({ count: names.length })).tempFilePaths
}

beforeEach(() => {
  resetKit()
  resetServer()
})

describe('uploadImg', () => {
  it('sends the picture under "file" without user fields and yields the envelope', async () => {
    cache.set('user_id', 7)
    const [filePath = ''] = await chosen('a.svg')
    scriptServer({ [path]: stored('/files/uploads/x.svg') })
    await expect(imageUpload.uploadImg(filePath)).resolves.toMatchObject({ file_url: '/files/uploads/x.svg' })
    const [sent] = requests(path)
    expect(sent?.files.file?.name).toBe('a.svg')
    expect(sent?.fields).toEqual({})
  })

  it.each<[string, Answer]>([
    ['a refusal', fail(3, '图片过大')],
    ['no network', networkError()],
    ['an answer without the stored address', { ...ok(), file_url: '/files/uploads/x.svg' }],
  ])('wraps %s in the failure record', async (_case, answer) => {
    const [filePath = ''] = await chosen('a.svg')
    scriptServer({ [path]: answer })
    const failure = await imageUpload.uploadImg(filePath).catch((error: unknown) => error)
    expect(failure).toMatchObject({ code: -1, msg: '上传失败' })
    // The original cause is kept in `err`, so a caller can still look behind the fixed message.
    expect((failure as { err: unknown }).err).toBeTruthy()
  })

  it('wraps an unknown file path in the failure record without sending', async () => {
    const failure = await imageUpload.uploadImg('blob:gone').catch((error: unknown) => error)
    expect(failure).toMatchObject({ code: -1, msg: '上传失败' })
    expect(requests()).toEqual([])
  })
})

describe('upload', () => {
  it('uploads one after another and lists the addresses in order', async () => {
    const paths = await chosen('a.svg', 'b.svg', 'c.svg')
    // The address is built from the name of the file received, so a swapped order would show in
    // the result.
    scriptServer({ [path]: (_fields, request) => stored(`/u/${request.files.file?.name}`) })
    await expect(imageUpload.upload(paths)).resolves.toEqual({
      sucArr: ['/u/a.svg', '/u/b.svg', '/u/c.svg'],
      errArr: [],
    })
  })

  it.each([
    ['a single path', 'one', 1],
    ['an empty value', '', 0],
    ['no value', undefined, 0],
  ])('treats %s as a list', async (_case, kind, count) => {
    const [filePath = ''] = await chosen('a.svg')
    scriptServer({ [path]: stored('/u/a.svg') })
    // 'one' stands for the chosen path, which is known only once the case runs; the empty and
    // missing values are passed as they are.
    const result = await imageUpload.upload(kind === 'one' ? filePath : kind)
    expect(result).toEqual({ sucArr: count ? ['/u/a.svg'] : [], errArr: [] })
    expect(requests()).toHaveLength(count)
  })

  it('fails as a whole at the first failed upload and sends no more', async () => {
    const paths = await chosen('a.svg', 'b.svg', 'c.svg')
    // The first picture is stored and the second refused, so the third is never sent: three paths,
    // two requests.
    scriptServer({ [path]: sequence(stored('/u/a.svg'), fail(3, '图片过大')) })
    const failure = await imageUpload.upload(paths).catch((error: unknown) => error)
    expect(failure).toMatchObject({ code: -1, msg: '上传失败', err: { error_code: 3 } })
    expect(requests()).toHaveLength(2)
  })
})
