/*
 * Table-driven checks of URL reading: absolute and relative paths, odd query strings, and a round
 * trip through addressOf. Every expected route comes back without a leading slash.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, parseUrl } from './url'

describe('parseUrl', () => {
  // In the third row, "y" without "=" reads as empty, "=z" is dropped for lack of a key, and the
  // second "id" wins.
  it.each([
    [
      '/pages/webPage/webPage?src=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1',
      undefined,
      'pages/webPage/webPage',
      { src: 'https://a.cn/x?y=1' },
    ],
    ['/pages/mine/mine', undefined, 'pages/mine/mine', {}],
    ['/a/b?x=&y&=z&id=5&id=6', undefined, 'a/b', { x: '', y: '', id: '6' }],
    ['/a/b?bad=%E4%ZZ', undefined, 'a/b', { bad: '%E4%ZZ' }],
    ['../mine/mine?type=2', 'pages/index/index', 'pages/mine/mine', { type: '2' }],
    ['pages/mine/mine', 'pages/index/index', 'pages/index/pages/mine/mine', {}],
  ])('%s from %s', (url, from, route, options) => {
    expect(parseUrl(url, from)).toEqual({ route, options })
  })

  it('writes an address that reads back the same', () => {
    // The name holds "&", "=" and "?", which would split the query if written unescaped.
    const options = { id: '3', name: '盲盒 &=?' }
    expect(parseUrl(addressOf('x/y', options))).toEqual({ route: 'x/y', options })
  })
})
