import Fastify from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../../testing.ts'
import { ok } from './envelope.ts'
import { post } from './route.ts'

describe('routes by their contract', () => {
  it('a shop route without a contract stops the server as it starts', () => {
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
})
