/*
 * Runs the HTTP client against a scripted server and checks what goes out, what the user sees
 * meanwhile and how the promise settles. A case scripts its answer, sends a request, then reads
 * the recorded requests, toasts, logs, overlay or page stack. Cases about time install fake timers
 * before sending, so the server's delay and the client's time-out run on the same clock. Most call
 * `http` directly, which attaches no contract; the last group goes through `home`, whose endpoint
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  delayed,
  fail,
  hang,
  httpStatus,
  loading,
  logs,
  networkError,
  ok,
  requests,
  resetKit,
  resetNavigation,
  resetServer,
  scriptImages,
  scriptServer,
  settle as settleMoves,
  stack,
  toasts,
  type Answer,
} from '@/kit/testing'
import { chooseImage } from '@/kit/media'
import cache from '@/utils/cache'
import home from '@/api/home'
import { loadFailureReason } from '@/api/https/failureReason'
import { http, timeoutText } from '.'
import { WireMismatch } from './answerCheck'

/**
 * A list row the category contract accepts. `is_an_status` is left out on purpose: reading fills
 * it in as 1. Cases drop or spoil single fields of it.
 */
const box = {
  id: 1,
  name: '潮玩星球盒',
  image: '/files/box-1.webp',
  price: '39.90',
  discount_price: '29.90',
  is_open_one: 1,
  product: [{ p_image: '/files/prize-1.svg' }],
}

/**
 * This path carries the user fields even for a visitor; `other` carries them only when signed in.
 */
const whitelisted = '/mobile/Login/phone_login'
const other = '/mobile/login/wxapp_login'
/**
 * Ordinary refusals on this path reject without a toast.
 */
const silentPath = '/mobile/pay/anchor_add_money'

// Some cases sign a user in and later ones expect a visitor, an empty request list or a fresh page
// stack, so none of that may carry over.
beforeEach(() => {
  resetKit()
  resetServer()
  resetNavigation()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Turns a rejection into a value that can be inspected. It also attaches the handler at once, so a
 * call that fails while fake time is being advanced is not reported as an unhandled rejection.
 */
async function settle<T>(call: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
}

describe('user fields', () => {
  // Columns are path, signed in, and the user fields expected. A visitor's `user_id` on the
  // whitelisted path is null in the client and becomes `''` in the form.
  it.each([
    [whitelisted, false, { user_id: '', login_type: '10' }],
    [other, false, {}],
    [whitelisted, true, { user_id: '7', login_type: '10' }],
    [other, true, { user_id: '7', login_type: '10' }],
  ])('%s, signed in %s, carries %o', async (path, signedIn, expected) => {
    if (signedIn) cache.set('user_id', 7)
    scriptServer({ [path]: ok() })
    await http.post(path, { phone: '13800000000', isLoading: false })
    const sent = requests(path)[0]?.fields ?? {}
    // Keeps only names ending in `_id` and `login_type`, so `phone` and `isLoading` do not enter
    // the comparison.
    const userFields = Object.fromEntries(
      Object.entries(sent).filter(([name]) => name.endsWith('_id') || name === 'login_type'),
    )
    expect(userFields).toEqual(expected)
  })

  it('creates the fields of a whitelisted request that has none', async () => {
    scriptServer({ '/mobile/home/index': ok() })
    await http.post('/mobile/home/index')
    expect(requests()[0]?.fields).toEqual({ user_id: '', login_type: '10' })
  })

  it('sends nothing for a signed-out user whose entry has expired', async () => {
    vi.useFakeTimers()
    cache.set('user_id', 7, 1000)
    // One millisecond past the entry's 1000 ms life, the cache no longer yields the id, and a path
    // off the whitelist then gets no user fields.
    vi.advanceTimersByTime(1001)
    scriptServer({ [other]: ok() })
    await http.post(other)
    expect(requests()[0]?.fields).toEqual({})
  })
})

describe('form body', () => {
  it('writes null and undefined as the empty text and keeps the rest as text', async () => {
    scriptServer({ [other]: ok() })
    await http.post(other, { discount_id: null, scene: undefined, quantity: 3, isLoading: false })
    // An undefined field is still sent, as empty text, rather than dropped. `isLoading` is present
    // because `false` leaves the options among the fields.
    expect(requests()[0]?.fields).toEqual({ discount_id: '', scene: '', quantity: '3', isLoading: 'false' })
    // Only the beginning is matched, since a charset may follow the type.
    expect(requests()[0]?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/)
  })
})

describe('loading overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('shows the overlay with its options while a slow request runs, without sending them', async () => {
    scriptServer({ [other]: delayed(1500, ok()) })
    const call = http.post(other, { code: 'c', loading: { title: '正在登录', mask: true } })
    await vi.advanceTimersByTimeAsync(600)
    expect(loading()).toMatchObject({ title: '正在登录', mask: true })
    // 600 + 1000 = 1600 ms, past the answer at 1500 ms, so the overlay must have closed.
    await vi.advanceTimersByTimeAsync(1000)
    await call
    expect(loading()).toBeNull()
    expect(requests()[0]?.fields).toEqual({ code: 'c' })
  })

  // With `isLoading: false` the client returns the record untouched, so `loading` is sent too, as
  // JSON text because it is an object.
  it('shows nothing with isLoading false and sends both options as fields', async () => {
    scriptServer({ [other]: delayed(1500, ok()) })
    const call = http.post(other, { isLoading: false, loading: { title: '正在登录' } })
    await vi.advanceTimersByTimeAsync(600)
    expect(loading()).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await call
    expect(requests()[0]?.fields).toEqual({ isLoading: 'false', loading: '{"title":"正在登录"}' })
  })

  it('shows nothing for a request without fields', async () => {
    scriptServer({ [other]: delayed(1500, ok()) })
    const call = http.post(other)
    await vi.advanceTimersByTimeAsync(600)
    expect(loading()).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await call
  })
})

describe('answers', () => {
  it('succeeds with the envelope of code 0', async () => {
    const envelope = ok({ user: { username: '柚子' } })
    scriptServer({ [other]: envelope })
    await expect(http.post(other, {})).resolves.toEqual(envelope)
    expect(toasts()).toEqual([])
  })

  // The answer column is also the expected rejection value. In the last column null means no
  // toast, while `''` means a toast with empty text, which a body without `error_message`
  // produces.
  it.each<[string, string, Answer, string | null]>([
    ['a refusal', other, fail(5, '余额不足'), '余额不足'],
    ['a refusal on a noShowToast path', silentPath, fail(5, '余额不足'), null],
    ['201', other, fail(201, '支付确认中'), null],
    ['202', other, fail(202, '未收到支付'), null],
    ['201 on a noShowToast path', silentPath, fail(201, '支付确认中'), null],
    ['a body that is not an envelope', other, { result: 'ok' }, ''],
    ['a list body', other, [1, 2], ''],
  ])('%s on %s (%j) fails with that body, toast %j', async (_case, path, answer, toast) => {
    scriptServer({ [path]: answer })
    const { error } = await settle(http.post(path, { isLoading: false }))
    // The promise rejects with the server's body itself, not with an `Error` wrapped around it.
    expect(error).toEqual(answer)
    expect(toasts().map((t) => t.title)).toEqual(toast === null ? [] : [toast])
    // Navigation finishes later than the request; without this wait a wrong relaunch could go
    // unnoticed by the check below.
    await settleMoves()
    expect(stack().map((page) => page.route)).not.toContain('pages/seal/seal')
  })

  // `silentPath` is included because code 99 is handled before the no-toast list is consulted, so
  // the relaunch happens there too.
  it.each([other, silentPath])(
    '99 on %s relaunches at the blocked-account screen without a toast',
    async (path) => {
      const envelope = fail(99, '账号已被封禁')
      scriptServer({ [path]: envelope })
      const { error } = await settle(http.post(path, { isLoading: false }))
      await settleMoves()
      expect(error).toEqual(envelope)
      expect(toasts()).toEqual([])
      // The whole stack is compared: a relaunch leaves no earlier page to go back to.
      expect(stack().map((page) => page.route)).toEqual(['pages/seal/seal'])
    },
  )
})

describe('a lapsed server session', () => {
  // The third column is the user id left in the cache afterwards, with `false` standing for a
  // removed entry; the fourth lists the toasts.
  it.each([
    ['"请先登录"', fail(10, '请先登录'), false, ['请先登录']],
    // A blocked account's sign-in is forgotten, so the next start is a visitor's and another may sign in.
    ['a blocked account', fail(99, '账号已被封禁'), false, []],
    ['another refusal', fail(1, '余额不足'), 42, ['余额不足']],
  ])('%s while signed in leaves the app signed in: %j', async (_case, answer, userId, shown) => {
    cache.set('user_id', 42)
    cache.set('token', 'session-token')
    scriptServer({ [other]: answer })

    await settle(http.post(other, { isLoading: false }))

    expect(cache.get('user_id')).toBe(userId)
    // Token and user id go together: codes 10 and 99 remove both, and code 1 keeps both.
    expect(cache.get('token')).toBe(userId === false ? false : 'session-token')
    expect(toasts().map((t) => t.title)).toEqual(shown)
  })
})

describe('transport failures', () => {
  // The three fail at different points: the fetch itself, ky's status check, and parsing the body
  // as JSON. All must end in the same log entry and a closed overlay.
  it.each<[string, Answer]>([
    ['no network', networkError()],
    ['a refused status', httpStatus(500, 'boom')],
    ['a body that is not JSON', httpStatus(200, '<html>')],
  ])('%s fails with the library error, logged, no toast, overlay closed', async (_case, answer) => {
    vi.useFakeTimers()
    scriptServer({ [other]: delayed(700, answer) })
    // The empty record matters: it makes the client open an overlay, whose closing is checked
    // below.
    const result = settle(http.post(other, {}))
    await vi.advanceTimersByTimeAsync(700)
    const { error } = await result
    expect(error).toBeInstanceOf(Error)
    expect(loading()).toBeNull()
    expect(toasts()).toEqual([])
    expect(logs().some((line) => line.text.includes('网络响应异常'))).toBe(true)
  })

  it('keeps the indicator up while the request waits, and says so when it times out at 20000 ms', async () => {
    vi.useFakeTimers()
    scriptServer({ [other]: hang() })
    let done = false
    const result = settle(http.post(other, { code: 'c' })).finally(() => (done = true))
    await vi.advanceTimersByTimeAsync(600)
    expect(loading()).not.toBeNull()
    // Past the overlay's own 10 s guard the request is still waiting, and so is its indicator.
    await vi.advanceTimersByTimeAsync(18799)
    expect(loading()).not.toBeNull()
    expect(done).toBe(false)
    // 600 + 18799 = 19399 ms was still short of the limit; 601 more makes exactly 20000 ms, when
    // the time-out fires.
    await vi.advanceTimersByTimeAsync(601)
    const { error } = await result
    expect(error).toMatchObject({ name: 'TimeoutError' })
    expect(loading()).toBeNull()
    // Of the transport failures only a time-out is announced by the client itself; the others
    // above reject without a toast.
    expect(toasts().map((toast) => toast.title)).toEqual([timeoutText])
    expect(logs().some((line) => line.text.includes('网络响应异常'))).toBe(true)
  })

  it('a slow answer after the guard closes the indicator it kept', async () => {
    vi.useFakeTimers()
    scriptServer({ [other]: delayed(15000, ok({ done: true })) })
    const result = settle(http.post(other, {}))
    // 12 s is beyond the overlay's 10 s guard but within the 20 s time-out; 3 s more brings the
    // answer at 15000 ms.
    await vi.advanceTimersByTimeAsync(12000)
    expect(loading()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    expect((await result).value?.data).toEqual({ done: true })
    expect(loading()).toBeNull()
    expect(toasts()).toEqual([])
  })
})

describe('upload', () => {
  it('shows "正在上传" for an upload whose own record asks for the overlay, and sends its other fields', async () => {
    vi.useFakeTimers()
    scriptImages([new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' })])
    const [filePath = ''] = (await chooseImage({ count: 1 })).tempFilePaths
    scriptServer({ '/api/Upload/image': delayed(1000, ok()) })
    const call = http.upload('/api/Upload/image', {
      name: 'image',
      filePath,
      formData: { kind: 'complaint', loading: { title: '请稍候' } },
    })
    await vi.advanceTimersByTimeAsync(600)
    // The upload's fixed title wins over the `请稍候` given in `formData`.
    expect(loading()).toMatchObject({ title: '正在上传' })
    await vi.advanceTimersByTimeAsync(400)
    await call
    const [sent] = requests()
    expect(sent?.fields).toEqual({ kind: 'complaint' })
    // The file travels under the `name` option, here `image`, beside the other fields.
    expect(sent?.files.image?.name).toBe('a.svg')
  })

  // The lookup fails while the body is being built, before anything reaches the network, and the
  // caller gets that original error rather than the client's internal wrapper.
  it('fails before sending when the file path is unknown, logged as a preparation failure', async () => {
    scriptServer({ '/api/Upload/image': ok() })
    const { error } = await settle(
      http.upload('/api/Upload/image', { name: 'file', filePath: 'blob:missing' }),
    )
    expect(error).toBeInstanceOf(Error)
    expect(requests()).toEqual([])
    expect(logs().some((line) => line.text.includes('网络请求发起之前报错'))).toBe(true)
  })
})

describe('answers read against their contract', () => {
  // Columns are the data sent and the data the caller receives: `{ scalar: false }` stands for an
  // empty list, and a missing `product` is read as `[]`.
  it.each<[string, unknown, unknown]>([
    ['the empty marker of a list', { scalar: false }, []],
    [
      'a box without a prize list or a featured flag',
      [{ ...box, product: undefined }],
      [{ ...box, is_an_status: 1, product: [] }],
    ],
  ])('%s comes back as the contract reads it', async (_case, data, read) => {
    scriptServer({ '/mobile/home/category': ok(data) })
    // Called through `home` because a bare `http.post` has no contract and would hand `data` on
    // unread.
    const answer = await home.homeCategoryData({ category_id: 0, page: 0 })
    expect(answer.data).toEqual(read)
  })

  // The last column is the place of the mismatch as logged: `0.id` is the field `id` of the first
  // row.
  it.each<[string, unknown, string]>([
    ['fields dropped', [{}], '0.id'],
    ['a record for the list', { 0: box }, 'scalar'],
    ['a price of another type', [{ ...box, discount_price: { value: 1 } }], '0.discount_price'],
  ])(
    'an answer with %s fails like a network failure, logged once with its path',
    async (_case, data, where) => {
      scriptServer({ '/mobile/home/category': ok(data) })
      const { error } = await settle(home.homeCategoryData({ category_id: 0, page: 0 }))
      expect(error).toBeInstanceOf(WireMismatch)
      expect(loadFailureReason(error)).toBe('数据异常，请稍后重试')
      expect(toasts()).toEqual([])
      expect(loading()).toBeNull()
      const logged = logs().filter((line) => line.text.includes('数据异常'))
      // The mismatch is logged where it is found, and the client passes the error on without
      // logging it again as a transport failure.
      expect(logged).toHaveLength(1)
      expect(logged[0]?.text).toContain('/mobile/home/category')
      expect(logged[0]?.text).toContain(where)
    },
  )
})
