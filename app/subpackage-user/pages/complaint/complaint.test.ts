/*
 * Runs the complaint screen from filling the form to the final overlay, with scripted server
 * answers, pictures and clipboard. The open helper puts the mine screen underneath first, so that
 * going back has a place to land. The upload answers are numbered by a shared counter that is
 * reset before each test, which lets a test read from the sent addresses which uploads succeeded
 * and in what order. Tests wait on recorded requests, toasts or page text, because uploads and
 * sending run on after the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/utils/routes'
import {
  fail,
  loading,
  mountScreen,
  networkError,
  ok,
  requests,
  resetNavigation,
  resetServer,
  scriptImages,
  scriptServer,
  sequence,
  setClipboardText,
  stack,
  toasts,
  type Answer,
  type AppHandle,
} from '@/kit/testing'
import { getClipboardData } from '@/kit/clipboard'
import cache from '@/utils/cache'

const UPLOAD = '/api/Upload/image'
const COMPLAINT = '/mobile/user/complaint'

let app: AppHandle
let uploads = 0

const top = (): HTMLElement => app.topElement() as HTMLElement
const titles = (): string[] => toasts().map((toast) => toast.title)
const pictures = (): number => top().querySelectorAll('[data-test=picture]').length
const addButton = (): HTMLElement | null => top().querySelector<HTMLElement>('[data-test=add-picture]')
const picture = (name: string): File => new File([new Uint8Array([0x89, 0x50])], name, { type: 'image/png' })

/** Each upload answers the next numbered address, so the order of the addresses shows. */
const uploadAnswer: Answer = () => {
  // The counter moves only when this answer is used, so a scripted failure takes no number.
  uploads += 1
  const url = `https://shop.example.test/files/uploads/${uploads}.png`
  return { ...ok({ file_url: url }), file_url: url }
}

async function open(query: `?${string}` | '' = ''): Promise<void> {
  cache.set('user_id', 42)
  app = await mountScreen('pages/mine/mine', {}, 'switchTab')
  await navigateTo({ url: `/subpackage-user/pages/complaint/complaint${query}` })
  await app.settle()
}

function fill(fields: Partial<Record<'name' | 'phone' | 'wechat' | 'content', string>>): void {
  // Values are matched to the inputs by their place on the page: name, phone, wechat, then
  // content. Moving a field in the template breaks this helper.
  const inputs = top().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  const values = [fields.name, fields.phone, fields.wechat, fields.content]
  values.forEach((value, index) => {
    const input = inputs[index]
    // A field left out is not touched, which is how the validation cases leave the later inputs
    // blank.
    if (value === undefined || !input) return
    input.value = value
    // Setting value from code fires no event, so the form's state would not change without this
    // one.
    input.dispatchEvent(new Event('input'))
  })
}

const complete = { name: '张三', phone: '13900000000', wechat: 'zhangsan_wx', content: '商品有划痕' }

async function addPictures(count: number): Promise<void> {
  scriptImages(Array.from({ length: count }, (_, index) => picture(`p${index}.png`)))
  addButton()?.click()
  // One picture is enough to wait for, since the chosen ones are added to the list in a single
  // assignment.
  await vi.waitFor(() => expect(pictures()).toBeGreaterThan(0))
  await app.settle()
}

async function submit(): Promise<void> {
  ;[...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '提交')?.click()
  await app.settle()
}

beforeEach(() => {
  resetServer()
  uploads = 0
})
afterEach(() => resetNavigation())

// The type is written into the query for the first case and left out for the second, which shows
// that 2 is the fallback.
describe('the form', () => {
  it.each([
    ['1', '商家投诉', '1'],
    ['', '未成年投诉', '2'],
  ])('type %j is titled %s and sends type %s', async (type, title, sent) => {
    scriptServer({ [COMPLAINT]: ok({ wechat_numbers: 'kefu01' }) })
    await open(type ? `?type=${type}` : '')
    expect(top().textContent).toContain(title)

    fill(complete)
    await submit()
    await vi.waitFor(() => expect(requests(COMPLAINT)).toHaveLength(1))

    expect(requests(COMPLAINT)[0]?.fields).toMatchObject({
      type: sent,
      full_name: '张三',
      phone: '13900000000',
      wechat_number: 'zhangsan_wx',
      content: '商品有划痕',
      images: '',
    })
    // With no pictures chosen the upload loop has nothing to do, and the complaint goes out with
    // an empty images field.
    expect(requests(UPLOAD)).toHaveLength(0)
  })

  it.each([
    [{}, '请填写您的姓名'],
    [{ name: '张三' }, '请填写您的联系电话'],
    [{ name: '张三', phone: '139' }, '请填写您微信号'],
    [{ name: '张三', phone: '139', wechat: 'wx', content: '   ' }, '请填写您要投诉/建议的内容'],
  ])('%j says %s with the error icon and sends nothing', async (fields, message) => {
    await open()

    fill(fields)
    await submit()

    expect(toasts()).toEqual([expect.objectContaining({ title: message, icon: 'error' })])
    // Requests to user_view are left out of the count; beyond those, nothing may have been sent.
    expect(requests()).toHaveLength(requests('/mobile/user/user_view').length)
  })
})

describe('pictures', () => {
  it('offers at most the pictures left of six; the add button goes at six and comes back after a removal', async () => {
    const asked: number[] = []
    await open()
    scriptImages([picture('a'), picture('b'), picture('c'), picture('d')])
    addButton()?.click()
    await vi.waitFor(() => expect(pictures()).toBe(4))

    const { setImagePicker } = await import('@/kit/media')
    // This picker has five pictures to give but records and obeys the count it is asked for. With
    // four already shown, that count must be 6 - 4 = 2.
    setImagePicker(async (count) => {
      asked.push(count)
      return Array.from({ length: 5 }, (_, index) => picture(`x${index}`)).slice(0, count)
    })
    addButton()?.click()
    await vi.waitFor(() => expect(pictures()).toBe(6))
    await app.settle()

    expect(asked).toEqual([2])
    expect(addButton()).toBeNull()
    top().querySelector<HTMLElement>('[data-test=remove-picture]')?.click()
    await app.settle()
    expect(pictures()).toBe(5)
    expect(addButton()).not.toBeNull()
  })

  it('uploads one after another 500 ms apart under "image", then sends the addresses in order', async () => {
    scriptServer({ [UPLOAD]: uploadAnswer, [COMPLAINT]: ok({ wechat_numbers: 'kefu01' }) })
    await open()
    await addPictures(3)
    fill(complete)
    // Faked only now, after the screen is open and the pictures are in, so that those steps still
    // ran on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

    await submit()
    expect(loading()?.title).toBe('数据处理中...')
    await vi.waitFor(() => expect(requests(UPLOAD)).toHaveLength(1))
    // The wait is split to pin the gap: after 490 ms there is still one upload, and the last 10 ms
    // complete the 500 and let the second one start.
    await vi.advanceTimersByTimeAsync(490)
    expect(requests(UPLOAD)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10)
    await vi.waitFor(() => expect(requests(UPLOAD)).toHaveLength(2))
    // This gap lets the third upload start. No gap follows the last picture, so the complaint goes
    // out without more time being advanced.
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(requests(COMPLAINT)).toHaveLength(1))
    vi.useRealTimers()
    await vi.waitFor(() => expect(top().textContent).toContain('微信号：kefu01'))

    expect(requests(UPLOAD).map((request) => Object.keys(request.files))).toEqual([
      ['image'],
      ['image'],
      ['image'],
    ])
    expect(requests(COMPLAINT)[0]?.fields.images).toBe(
      [1, 2, 3].map((n) => `https://shop.example.test/files/uploads/${n}.png`).join(','),
    )
    expect(loading()).toBeNull()
  })

  it('after a failed upload keeps what went up, drops the address of a removed picture, and uploads only the rest', async () => {
    let calls = 0
    scriptServer({
      // Only the second call fails. The first picture therefore gets 1.png, and the two uploaded
      // after the retry get 2.png and 3.png.
      [UPLOAD]: (fields, request) => {
        calls += 1
        return calls === 2
          ? networkErrorAnswer
          : (uploadAnswer as (f: typeof fields, r: typeof request) => Answer)(fields, request)
      },
      [COMPLAINT]: sequence(fail(1, '服务繁忙'), ok({ wechat_numbers: 'kefu01' })),
    })
    await open()
    await addPictures(3)
    fill(complete)

    await submit()
    // Real timers run here, so the wait has to cover the 500 ms gap before the failing second
    // upload.
    await vi.waitFor(() => expect(titles()).toContain('图片上传失败，请重试'), { timeout: 3000 })
    expect(loading()).toBeNull()
    expect(requests(COMPLAINT)).toHaveLength(0)

    // The first remove button belongs to the picture that already went up, so its address 1.png
    // must go along with it.
    top().querySelector<HTMLElement>('[data-test=remove-picture]')?.click()
    await app.settle()
    await submit()
    await vi.waitFor(() => expect(requests(COMPLAINT)).toHaveLength(1), { timeout: 3000 })
    // The second submit has to wait for this failure, because a tap is ignored while the first one
    // is still being handled.
    await vi.waitFor(() => expect(titles()).toContain('服务繁忙'))
    await submit()
    await vi.waitFor(() => expect(top().textContent).toContain('微信号：kefu01'))

    // One success, one failure and two after the removal make four. The last submit adds none,
    // since both remaining pictures already have addresses and only the complaint is sent again.
    expect(requests(UPLOAD)).toHaveLength(4)
    const sent = requests(COMPLAINT).map((request) => request.fields.images)
    expect(sent).toEqual([
      ['2', '3'].map((n) => `https://shop.example.test/files/uploads/${n}.png`).join(','),
      ['2', '3'].map((n) => `https://shop.example.test/files/uploads/${n}.png`).join(','),
    ])
  })
})

describe('the final overlay', () => {
  it('"复制微信号" copies the agent account and goes back to the mine screen', async () => {
    // Emptied first, so that text left over from before cannot pass for the copied account.
    setClipboardText('')
    scriptServer({ [COMPLAINT]: ok({ wechat_numbers: 'kefu01' }) })
    await open()
    fill(complete)
    await submit()
    await vi.waitFor(() =>
      expect(top().textContent).toContain('已收到您的投诉和建议，请添加售后专员沟通处理，微信号：kefu01'),
    )

    ;[...top().querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent?.trim() === '复制微信号')
      ?.click()

    await vi.waitFor(async () => expect((await getClipboardData()).data).toBe('kefu01'))
    // The screen goes back 1000 ms after copying, on real timers, so the limit has to be well
    // above that.
    await vi.waitFor(() => expect(stack().map((page) => page.route)).toEqual(['pages/mine/mine']), {
      timeout: 2500,
    })
  })
})

/**
 * Declared below its use, which works because the upload handler reads it only when a test runs,
 * after the whole module has been evaluated.
 */
const networkErrorAnswer = networkError()
