/*
 * Checks how the server turns down requests it cannot take: unreadable bodies, broken framing,
 * files it will not give, uploads cut short, bad complaint types and control characters in texts.
 * A new app and a signed-in session are made before each test, and the app logs into `lines`, so a
 * test can also check that a refusal was not logged as an error. Most requests are injected
 * without a socket. The raw helpers listen on a real port, for input that an ordinary client would
 * tidy or could not send.
 */
import { request } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testApp, type Session } from './testing.ts'

interface LogLine {
  level: number
  msg: string
}

let app: FastifyInstance
let me: Session
let lines: LogLine[]

beforeEach(async () => {
  lines = []
  // Must exist before the app, which gets it as its log destination. One chunk may hold several
  // records, and the empty piece after the last newline is filtered out because `JSON.parse('')`
  // throws.
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line) as LogLine)
      done()
    },
  })
  app = await testApp({ logger: { level: 'info', stream } })
  // Runs through the same logger, so `lines` may hold sign-in records before the test starts. The
  // tests therefore filter by level or message and don't count all lines.
  me = await signIn(app, '13900000071')
})
afterEach(async () => {
  await app.close()
})

/**
 * The logger's number for "error"; "fatal", at 60, passes the `>=` test too.
 */
const ERROR_LEVEL = 50
const errorsLogged = () => lines.filter((line) => line.level >= ERROR_LEVEL)
const refusalsLogged = () => lines.filter((line) => line.msg === 'request refused')

/** A GET with the path exactly as written: no client tidies `..` away before the server sees it. */
async function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Port 0 lets the system pick a free port, which is then read back from the listening server, so
  // runs cannot collide on a fixed one.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = ''
      res.on('data', (chunk: Buffer) => (body += chunk.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

/** Writes the bytes as they stand and reads all the server answers before it closes the connection. */
async function rawRequest(bytes: string): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return new Promise((resolve, reject) => {
    // The client never ends its side, so the promise settles only when the server closes the
    // connection or the socket fails. A server that kept the connection open would make the test
    // time out.
    const socket = connect({ host: '127.0.0.1', port }, () => socket.write(bytes))
    let answer = ''
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()))
    socket.on('end', () => resolve(answer))
    socket.on('error', reject)
  })
}

describe('refusals of requests the server cannot take', () => {
  // The oversized form is 2 + 1024 × 1024 + 10 = 1,048,588 bytes, just 12 over 1 MiB.
  it.each([
    [
      'a body over the limit',
      'application/x-www-form-urlencoded',
      `a=${'x'.repeat(1024 * 1024 + 10)}`,
      413,
      '请求内容过大',
    ],
    ['malformed JSON', 'application/json', '{"page":', 400, '请求内容不是有效的JSON'],
    ['an unsupported content type', 'text/xml', '<page>1</page>', 415, '不支持的请求格式'],
    // Taken as a form, a text body would run the endpoint as if sent without fields.
    ['a plain text body', 'text/plain', 'page=1', 415, '不支持的请求格式'],
  ])('%s: status %#, its own message, logged as a refusal', async (_case, type, payload, status, message) => {
    const res = await app.inject({
      method: 'POST',
      url: '/mobile/home/index',
      payload,
      headers: { 'content-type': type },
    })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error_code: status, error_message: message, data: null })
    expect(refusalsLogged()).toHaveLength(1)
    expect(errorsLogged()).toEqual([])
  })

  it.each([
    ['a chunk size that is no number', 'Transfer-Encoding: chunked\r\n\r\nzz\r\n'],
    ['a header line without a colon', 'Broken header\r\n\r\n'],
  ])('malformed framing, %s, gets the envelope with a 400', async (_case, rest) => {
    // Each `rest` continues the header block: the first ends it and sends "zz" where a hexadecimal
    // chunk size belongs, the second puts a line that is no header inside it.
    const answer = await rawRequest(
      `POST /mobile/home/index HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n${rest}`,
    )
    expect(answer).toMatch(/^HTTP\/1\.1 400 /)
    // The body starts after the first blank line; the 4 skips its `\r\n\r\n`.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      error_code: 400,
      error_message: '请求格式有误',
      data: null,
    })
  })

  // A plain climb, a percent-encoded one, the bare folder and a missing name must all give the
  // same answer, without an error record.
  it.each([
    '/files/uploads/../shop.db',
    '/files/uploads/%2e%2e/shop.db',
    '/files/uploads/',
    '/files/uploads/none.png',
  ])('a file it will not give, %s, is a 404 and no fault', async (path) => {
    const res = await rawGet(path)
    expect(res.status).toBe(404)
    expect(JSON.parse(res.body)).toMatchObject({ error_code: 404, error_message: '文件不存在' })
    expect(errorsLogged()).toEqual([])
  })
})

describe('uploads cut short', () => {
  const boundary = 'youxihe'
  // Ends with the blank line that closes the part's headers, so whatever is appended counts as
  // file content. The boundary must match the one in the request's content type.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

  async function upload(payload: Buffer) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/Upload/image',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: me.cookie },
    })
    return res.json() as { error_code: number; error_message: string }
  }

  // The first body has no closing boundary. The second is complete, with 8 + 70 × 1024 = 71,688
  // file bytes, so size is the only ground for refusing it. The third stops within a header line,
  // before any file content.
  it.each([
    [
      'a body that ends inside the file',
      Buffer.concat([Buffer.from(head), png, Buffer.alloc(100)]),
      '图片上传不完整，请重新上传',
    ],
    [
      'a file over the limit',
      Buffer.concat([
        Buffer.from(head),
        png,
        Buffer.alloc(70 * 1024),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
      '图片不能超过0.1MB',
    ],
    [
      'a body that ends inside the part head',
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-da`),
      '图片上传不完整，请重新上传',
    ],
  ])('%s is refused for what it is', async (_case, payload, message) => {
    expect(await upload(payload)).toMatchObject({ error_code: 1, error_message: message })
    expect(errorsLogged()).toEqual([])
  })
})

describe('complaint type', () => {
  // Valid in every field but the absent `type`, so a refusal can only come from the type a test
  // adds.
  const complaint = {
    full_name: '张三',
    phone: '13912345678',
    wechat_number: 'zs01',
    content: '发货太慢',
    images: '',
  }
  const stored = () =>
    app.shop.db.prepare('SELECT type FROM complaints WHERE user_id = ?').all(me.userId) as { type: number }[]

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a number', 'x'],
    ['not a known type', '3'],
  ])('%s is refused and nothing is stored', async (_case, type) => {
    const answer = await call(app, '/mobile/user/complaint', { ...complaint, type }, me)
    expect(answer).toMatchObject({ error_code: 1, error_message: '请选择投诉类型' })
    expect(stored()).toEqual([])
  })

  // Comparing the whole list shows that exactly one row was stored and that its type is a number.
  it.each([1, 2])('type %i is stored as given', async (type) => {
    expect((await call(app, '/mobile/user/complaint', { ...complaint, type }, me)).error_code).toBe(0)
    expect(stored()).toEqual([{ type }])
  })
})

describe('control characters', () => {
  const picture = '/files/uploads/a.png'

  // The endpoint answers with a full address; only its path is requested, since the injected call
  // goes straight to this app.
  async function poster(): Promise<string> {
    const address = (await call(app, '/mobile/Promotion/applet_code', {}, me)).data as string
    return (await app.inject({ method: 'GET', url: new URL(address).pathname })).body
  }

  // U+0000 is the null character and U+202E reverses the display direction of the text after it.
  // Both vanish, while the newline between the two lines of the complaint must survive.
  it('are stripped from stored texts, line breaks kept', async () => {
    const saved = await call(
      app,
      '/mobile/user/set_user_info',
      { username: '小\u0000柚\u202e子', wei_picture: picture },
      me,
    )
    expect(saved.error_code).toBe(0)
    const user = (await call(app, '/mobile/user/user_view', {}, me)).data as { user: { username: string } }
    expect(user.user.username).toBe('小柚子')
    await call(
      app,
      '/mobile/user/complaint',
      {
        type: 1,
        full_name: '张\u0007三',
        phone: '13912345678',
        wechat_number: 'zs01',
        content: '第一行\n第二行\u0000',
        images: '',
      },
      me,
    )
    // There is no filter by user, so this relies on the complaint above being the first row in the
    // table.
    expect(app.shop.db.prepare('SELECT full_name, content FROM complaints').get()).toEqual({
      full_name: '张三',
      content: '第一行\n第二行',
    })
  })

  // The name is two characters long as sent, so this holds only if stripping comes before the
  // check for an empty name.
  it('a name made only of them counts as none', async () => {
    const saved = await call(
      app,
      '/mobile/user/set_user_info',
      { username: '\u0000\u202e', wei_picture: picture },
      me,
    )
    expect(saved.error_message).toBe('请输入昵称')
  })

  it('a name stored before the rule still draws a picture the browser can show', async () => {
    // Written straight to the table, because the endpoint would strip the characters and the
    // drawing code would never meet them.
    app.shop.db.prepare('UPDATE users SET username = ? WHERE id = ?').run('柚\u0000\u202e<b>', me.userId)
    const svg = await poster()
    expect(svg).toContain('柚&lt;b&gt; 邀请你一起开箱')
    // XML forbids U+0000 to U+0008 even when escaped, so one of them left in would make the whole
    // SVG unreadable.
    expect(svg).not.toMatch(/[\u0000-\u0008\u202e]/)
  })
})
