/*
 * Requests the document pages from an app started afresh for each test, and checks status, content
 * type and title, and that the carrier terms depend on the sandbox setting.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { testApp } from '../testing.ts'

let app: FastifyInstance

beforeEach(async () => {
  app = await testApp()
})
afterEach(async () => {
  await app.close()
})

it.each([
  ['/userAgreement', '柚喜盒用户协议'],
  ['/privacyAgreement', '柚喜盒隐私政策'],
  ['/sandbox/carrierTerms', '认证服务条款（沙盒）'],
])('GET %s serves the page %s', async (url, title) => {
  const res = await app.inject({ method: 'GET', url })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/^text\/html/)
  expect(res.body).toContain(`<title>${title}</title>`)
})

it('serves no carrier terms with the sandbox off, but the agreements still', async () => {
  // A second app beside the one from beforeEach; afterEach does not know it, so the test closes it
  // itself.
  const shop = await testApp({ sandbox: false })
  expect((await shop.inject({ method: 'GET', url: '/sandbox/carrierTerms' })).statusCode).toBe(404)
  expect((await shop.inject({ method: 'GET', url: '/userAgreement' })).statusCode).toBe(200)
  await shop.close()
})
