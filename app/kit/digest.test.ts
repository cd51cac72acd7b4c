/*
 * Checks the digests against published vectors and the hex reader against valid, empty and
 * malformed text.
 */
import { describe, expect, it } from 'vitest'
import { bytesToHex, hexToBytes, hmacSha256, sha256 } from './digest'

describe('the digest kit', () => {
  it('hashes and signs as the standard vectors say', async () => {
    expect(bytesToHex(await sha256(new TextEncoder().encode('abc')))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    )
    // RFC 4231, test case 2.
    const key = new TextEncoder().encode('Jefe')
    expect(bytesToHex(await hmacSha256(key, 'what do ya want for nothing?'))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    )
  })

  it.each([
    ['00ff10', [0, 255, 16]],
    ['', []],
    ['0', undefined],
    ['zz', undefined],
  ])('reads hex %j', (hex, bytes) => {
    // Bytes are spread into a plain array for the comparison, while undefined is kept, so refused
    // text stays distinct from empty text, which gives [].
    const read = hexToBytes(hex)
    expect(read === undefined ? undefined : [...read]).toEqual(bytes)
  })
})
