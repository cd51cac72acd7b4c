/*
 * Holds the draw code to the worked examples printed in the README, so that neither can change
 * without the other. The JSON block is read once while the module loads, because the test tables
 * are built from it. Each digest vector is then walked step by step and compared with the code's
 * prize, and each listed opening is drawn again in full.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { commitmentOf, drawDigest, drawPrizes, prizeOfDigest, type DrawBox, type Guarantee } from './draw.ts'

/**
 * One prize worked out step by step. The client seed, nonce, k and message are null for a made-up
 * digest, which no message produced. Both word indexes count from the start of the digest: 0–3 for
 * the grade, 4–7 for the prize.
 */
interface DigestVector {
  box: string
  client_seed: string | null
  nonce: number | null
  k: number | null
  message: string | null
  /** A due guarantee's grade: only it and rarer grades are in play. */
  grade_at_most?: number
  digest: string
  words: number[]
  grade_total: number
  grade_limit: number
  grade_word: number
  r: number
  grade: number
  prize_ids: number[]
  prize_limit: number
  prize_word: number
  prize_index: number
  prize: number
}

interface Vectors {
  server_seed: string
  commitment: string
  boxes: Record<string, DrawBox>
  digests: DigestVector[]
  openings: {
    box: string
    client_seed: string
    nonce: number
    quantity: number
    guarantee?: Guarantee
    counter?: number
    drawn: number[]
  }[]
}

/** The README's vector block: the first JSON block after its heading. */
function readmeVectors(): Vectors {
  const readme = readFileSync(resolve(import.meta.dirname, '../../../README.md'), 'utf8')
  // Cutting at the heading keeps earlier JSON blocks from matching. If the heading is gone,
  // indexOf gives −1, the slice keeps one character and the error below is thrown.
  const after = readme.slice(readme.indexOf('**Draw vectors.**'))
  const block = /```json\n([\s\S]*?)\n```/.exec(after)
  if (!block?.[1]) throw new Error('README has no draw vector block')
  return JSON.parse(block[1]) as Vectors
}

const vectors = readmeVectors()
const serverSeed = Buffer.from(vectors.server_seed, 'hex')
const boxOf = (name: string): DrawBox => vectors.boxes[name] as DrawBox

describe('the README draw vectors', () => {
  it('commit to their seed', () => {
    expect(commitmentOf(serverSeed)).toBe(vectors.commitment)
  })

  it('cover a passed-over word and a range with all four words passed over', () => {
    expect(vectors.digests.some((vector) => vector.grade_word > 0 && vector.message !== null)).toBe(true)
    expect(vectors.digests.some((vector) => vector.grade_word === 3 && vector.prize_word === 7)).toBe(true)
  })

  it('cover a due guarantee whose prize the plain rule would not give', () => {
    const due = vectors.digests.find((vector) => vector.grade_at_most !== undefined)
    expect(due).toBeDefined()
    // Without the grade limit the same digest must give another prize, or the vector would pass
    // even if the limit were ignored.
    expect(prizeOfDigest(Buffer.from(due!.digest, 'hex'), boxOf(due!.box))).not.toBe(due!.prize)
    const guaranteed = vectors.openings.filter((opening) => opening.guarantee)
    // An empty list would let the loop below pass without checking anything.
    expect(guaranteed.length).toBeGreaterThan(0)
    for (const opening of guaranteed) {
      const input = { serverSeed, clientSeed: opening.client_seed, nonce: opening.nonce }
      expect(drawPrizes(input, boxOf(opening.box), opening.quantity)).not.toEqual(opening.drawn)
    }
  })

  it.each(vectors.digests.map((vector) => [vector.message ?? `made-up ${vector.digest}`, vector] as const))(
    '%s walks as the code draws',
    (_, vector) => {
      const digest = Buffer.from(vector.digest, 'hex')
      // A made-up digest has no inputs to hash, so only its walk is checked.
      if (vector.message !== null) {
        const input = { serverSeed, clientSeed: vector.client_seed as string, nonce: vector.nonce as number }
        expect(`${input.clientSeed}:${input.nonce}:${vector.k}`).toBe(vector.message)
        expect(drawDigest(input, vector.k as number).toString('hex')).toBe(vector.digest)
      }
      expect(vector.words).toEqual(Array.from({ length: 8 }, (_, index) => digest.readUInt32BE(index * 4)))
      // Every word before the deciding one is at or above its range's limit, the deciding one below it.
      const passedOver = (from: number, to: number, limit: number) =>
        vector.words.slice(from, to).every((word) => word >= limit)
      // When the first word decides, the slice is empty and the check holds trivially.
      expect(passedOver(0, vector.grade_word, vector.grade_limit)).toBe(true)
      expect(passedOver(4, vector.prize_word, vector.prize_limit)).toBe(true)
      expect(vector.words[vector.grade_word]! % vector.grade_total).toBe(vector.r)
      expect(vector.words[vector.prize_word]! % vector.prize_ids.length).toBe(vector.prize_index)
      expect(vector.prize_ids[vector.prize_index]).toBe(vector.prize)
      const box = boxOf(vector.box)
      expect(box.prizes.find((prize) => prize.id === vector.prize)?.label_type).toBe(vector.grade)
      // An absent grade_at_most leaves all four grades open.
      expect(prizeOfDigest(digest, box, vector.grade_at_most)).toBe(vector.prize)
    },
  )

  it.each(vectors.openings.map((opening) => [opening.client_seed, opening.nonce, opening] as const))(
    'opening %s:%i draws as listed',
    (clientSeed, nonce, opening) => {
      // A counter left out counts as 0. With after 3 and counter 2, the first prize is drawn
      // plainly; if it falls below the guarantee's grade the count reaches 3 and the second prize
      // is limited.
      const guarantee = opening.guarantee && { ...opening.guarantee, counter: opening.counter ?? 0 }
      expect(
        drawPrizes({ serverSeed, clientSeed, nonce }, boxOf(opening.box), opening.quantity, guarantee),
      ).toEqual(opening.drawn)
    },
  )
})
