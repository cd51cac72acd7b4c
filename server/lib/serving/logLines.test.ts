/*
 * Checks the readable log end to end, by sending injected requests through an app whose logger
 * writes into an array.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../../testing.ts'
import { readableLog } from './logLines.ts'

let app: FastifyInstance | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the readable log', () => {
  it('writes one line per request with its method, path, status and time', async () => {
    const lines: string[] = []
    app = await testApp({ logger: { level: 'info', stream: readableLog((line) => lines.push(line)) } })
    await app.inject({ method: 'POST', url: '/mobile/Home/notice', payload: '' })
    await app.inject({ method: 'GET', url: '/files/pics/none.svg' })
    // Comparing the whole array also proves that no other line was written; only the duration
    // varies, so it is matched as digits.
    expect(lines).toEqual([
      expect.stringMatching(/^POST \/mobile\/Home\/notice 200 \d+ ms$/),
      expect.stringMatching(/^GET \/files\/pics\/none\.svg 404 \d+ ms$/),
    ])
  })
})
