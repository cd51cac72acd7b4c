/*
 * Exercises post from registration to refusal: the schema attached to a route, the error for a
 * path without a contract, and the order in which a bad request is turned down. The schema tests
 * use a bare Fastify instance, while the others build the full app afresh for each case and close
 * it afterwards. That order is shape of the fields, then sign-in, then single fields, then rules
 * across fields, then the handler.
 */
import Fastify from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, signIn, testApp, type Session } from '../../testing.ts'
import { ok } from './envelope.ts'
import { post } from './route.ts'

interface ObjectSchema {
  required: string[]
  properties: Record<string, unknown>
}

interface RouteSchema {
  body: ObjectSchema
  response: { 200: { then: { properties: { data: ObjectSchema } } } }
}

describe('routes by their contract', () => {
  it('registers a route with the JSON Schema of its form and its answer', async () => {
    const app = Fastify()
    // The handler answers with its own route's schema, so the test reads what post registered
    // through an ordinary request.
    post(app, '/mobile/user/complaint', (req) => ok(req.routeOptions.schema))
    const fields = { type: '1', full_name: '王', phone: '13800000031', wechat_number: 'w', content: '慢' }
    const res = await app.inject({ method: 'POST', url: '/mobile/user/complaint', payload: fields })
    const { body, response } = res.json<{ data: RouteSchema }>().data
    expect(body.required).toEqual(['type', 'full_name', 'phone', 'wechat_number', 'content'])
    expect(body.properties.phone).toEqual({ type: 'string', pattern: '^\\d{5,20}$' })
    expect(response[200].then.properties.data.required).toEqual(['wechat_numbers'])
  })

  it('a shop route without a contract stops the server as it starts', () => {
    // The contract is looked up while registering, so post itself throws and no request is needed.
    expect(() => post(Fastify(), '/mobile/Nowhere/index', () => ok())).toThrow(
      'no contract for /mobile/Nowhere/index',
    )
  })

  describe('a declared field', () => {
    let app: FastifyInstance
    beforeEach(async () => {
      app = await testApp()
    })
    afterEach(async () => {
      await app.close()
    })

    it.each([
      ['a record', { id: { value: 2 } }],
      ['a list', { id: [2] }],
    ])('sent as %s is refused before the handler', async (_case, body) => {
      const res = await app.inject({ method: 'POST', url: '/mobile/details/index', payload: body })
      expect(res.json()).toEqual({ error_code: 1, error_message: '请求有误', data: null })
    })
  })

  describe('a request checked by its form', () => {
    let app: FastifyInstance
    let me: Session
    beforeEach(async () => {
      app = await testApp()
      me = await signIn(app, '13800000031')
    })
    afterEach(async () => {
      await app.close()
    })

    // A complaint that passes the form; the cases below spread it and spoil one or two fields.
    const complaint = {
      type: '1',
      full_name: '王小明',
      phone: '13800000031',
      wechat_number: 'wx_abc',
      content: '发货太慢',
    }
    const long = (length: number): string => '长'.repeat(length)

    // Most cases hold two faults and expect the message of the earlier one. A 31-character name
    // breaks a rule across fields, so blank content is reported before it, yet it comes before the
    // seven images.
    it.each([
      ['the first field that fails', { type: '3', full_name: '' }, '请选择投诉类型'],
      ['each field in its order', { ...complaint, phone: '12', content: '' }, '请填写正确的联系电话'],
      [
        'fields before the rules across them',
        { ...complaint, full_name: long(31), content: ' ' },
        '请填写您要投诉/建议的内容',
      ],
      [
        'the rules across fields in their order',
        { ...complaint, full_name: long(31), images: 'a,b,c,d,e,f,g' },
        '联系方式过长',
      ],
      [
        'what only the handler knows after every rule',
        { ...complaint, images: 'http://tracker.example/p.png' },
        '图片地址无效，请重新上传',
      ],
    ])('refuses by %s', async (_case, fields, message) => {
      expect(await call(app, '/mobile/user/complaint', fields, me)).toMatchObject({
        error_code: 1,
        error_message: message,
      })
    })

    // Type "3" is itself invalid, so code 10 shows that the sign-in refusal wins over the field's
    // message.
    it('refuses a visitor for signing in before any field', async () => {
      expect(await call(app, '/mobile/user/complaint', { type: '3' })).toMatchObject({
        error_code: 10,
        error_message: '请先登录',
      })
    })
  })
})
