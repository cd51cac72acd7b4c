/*
 * Checks the contract check that the other server tests rely on: a success answer of the wrong
 * shape must throw and name the place, while refusals and sandbox answers go through untouched.
 */
import { describe, expect, it } from 'vitest'
import { expectContract } from './testing.ts'

const ok = (data: unknown) => ({ error_code: 0, error_message: '', data })

describe('answers read by the server tests', () => {
  it.each([
    ['a field of another type', '/mobile/Home/notice', ok({ text: 5 }), 'text'],
    ['a list where a record belongs', '/mobile/user/user_view', ok({ user: [] }), 'user'],
    ['a list item without its fields', '/mobile/Warehouse/my_prize', ok([{}]), '0.id'],
  ])('%s fails the test that read it, saying where', (_case, path, answer, where) => {
    // toThrow with a string looks for it inside the message. '0.id' means the field id of the
    // first list item.
    expect(() => expectContract(path, answer)).toThrow(where)
  })

  it.each([
    [
      'a refusal, whatever its data',
      '/mobile/Home/notice',
      { error_code: 1, error_message: '不行', data: 5 },
    ],
    ['the empty marker of a list', '/mobile/Warehouse/already_gift', ok({ scalar: false })],
    ['the sandbox, no part of the shop', '/sandbox/alipay/pay', ok(7)],
  ])('%s passes', (_case, path, answer) => {
    // toBe compares identity, so the very same object must come back, not a copy.
    expect(expectContract(path, answer)).toBe(answer)
  })

  it('a path without a contract is a fault of the test', () => {
    expect(() => expectContract('/mobile/nowhere', ok(null))).toThrow('no contract')
  })
})
