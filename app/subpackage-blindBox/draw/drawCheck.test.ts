/*
 * Holds the draw check to fixed vectors: a revealed seed, its commitment and the prizes that known
 * client seeds and nonces must give. The first group recomputes draws and then alters one thing at
 * a time, expecting only the affected opening to be flagged. The second compares kept openings
 * with what the device saw, both the published box and the proof shown at opening, and looks for
 * gaps and repeats among nonces. Tests that alter openings work on clones, since the fixtures are
 * shared.
 */
import { describe, expect, it } from 'vitest'
import { bytesToHex } from '@/kit/digest'
import {
  checkSeed,
  expectedPrizes,
  nonceProblems,
  type KeptOpening,
  type NonceProblem,
  type SeenOpening,
} from './drawCheck'

// The same vectors as the server's own table: the app and the server agree on the rule.
const seed = bytesToHex(Uint8Array.from({ length: 32 }, (_, index) => index))
const commitment = '630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd'
/**
 * Ten prizes in four grades: 11 is grade 1, 12 and 13 grade 2, 14 to 16 grade 3, 17 to 20 grade 4.
 * The four chances add up to 100.
 */
const box = {
  chances: [5, 15, 30, 50],
  prizes: [11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map((id) => ({
    id,
    label_type: id === 11 ? 1 : id <= 13 ? 2 : id <= 16 ? 3 : 4,
  })),
}
/**
 * Client seed, nonce and the five prize ids they draw, in order; a change in the order of the
 * draws would fail these too.
 */
const vectors: [string, number, number[]][] = [
  ['youxihe', 0, [18, 20, 19, 12, 18]],
  ['youxihe', 1, [17, 17, 11, 19, 16]],
  ['youxihe', 7, [13, 14, 17, 18, 13]],
  ['abc-123', 0, [17, 19, 13, 19, 14]],
  ['abc-123', 42, [17, 14, 19, 20, 18]],
]
/**
 * Order numbers follow the position in the table, so youxihe with nonce 7 is BX2, the opening most
 * tests below alter or compare.
 */
const openings: KeptOpening[] = vectors.map(([client_seed, nonce, drawn], index) => ({
  order_number: `BX${index}`,
  client_seed,
  nonce,
  ...box,
  drawn,
}))
/**
 * The same 32 bytes as the hex seed: expectedPrizes takes bytes, while checkSeed takes the text
 * form.
 */
const seedBytes = Uint8Array.from({ length: 32 }, (_, index) => index)

describe('checking a revealed seed in the browser', () => {
  it.each(vectors)('client seed %s, nonce %i gives %j', async (client_seed, nonce, drawn) => {
    expect(await expectedPrizes(seedBytes, { client_seed, nonce, ...box }, 5)).toEqual(drawn)
  })

  // README's guaranteed openings: 3 prizes below 传说款 make the next one 传说款 or rarer.
  const guaranteed: KeptOpening[] = [
    ['youxihe', 8, 2, [14, 12, 18, 17, 13]],
    ['abc-123', 3, 1, [19, 17, 11, 19, 11]],
  ].map(([client_seed, nonce, counter, drawn], index) => ({
    order_number: `BG${index}`,
    client_seed: client_seed as string,
    nonce: nonce as number,
    ...box,
    guarantee: { after: 3, grade: 2 },
    counter: counter as number,
    drawn: drawn as number[],
  }))

  // The counter is the run of prizes below the guaranteed grade before the opening. In the first
  // case it is 2; prize 14, of grade 3, makes it 3, so the second prize must be grade 2 or rarer,
  // and 12 is.
  it('reproduces guaranteed draws, and flags a count that was not the one drawn under', async () => {
    for (const opening of guaranteed)
      expect(await expectedPrizes(seedBytes, opening, 5)).toEqual(opening.drawn)
    const altered = structuredClone(guaranteed)
    // The true count is 1, so 19 and 17, both grade 4, bring the run to 3 and the third prize
    // falls under the guarantee. Starting from 0 the run is only 2 there, so the plain draw 18 is
    // expected where 11 was recorded, at index 2.
    altered[1]!.counter = 0
    const verdict = await checkSeed(seed, commitment, altered)
    expect(verdict.openings.map((opening) => opening.ok)).toEqual([true, false])
    expect(verdict.openings[1]).toMatchObject({ kind: 'rule', k: 2, expected: 18, recorded: 11 })
  })

  it('flags a listed count other than the one the opening answer showed', async () => {
    const opening = guaranteed[0]!
    // Everything in this proof agrees with the listed opening except the counter, 1 against 2, so
    // the verdict must name that field.
    const proof = {
      order_number: opening.order_number,
      commitment,
      client_seed: opening.client_seed,
      nonce: opening.nonce,
      server_seed: seed,
      guarantee: opening.guarantee,
      counter: 1,
    }
    const verdict = await checkSeed(seed, commitment, guaranteed, [
      { order_number: opening.order_number, proof },
    ])
    expect(verdict.openings[0]).toMatchObject({
      ok: false,
      kind: 'input',
      field: 'counter',
      shown: 1,
      listed: 2,
    })
  })

  it('accepts the vectors, seed and openings alike', async () => {
    const verdict = await checkSeed(seed, commitment, openings)
    expect(verdict.seedMatches).toBe(true)
    expect(verdict.openings.every((opening) => opening.ok)).toBe(true)
  })

  it.each([
    [
      'a changed prize',
      (list: KeptOpening[]) => (list[2]!.drawn = [13, 14, 18, 18, 13]),
      { k: 2, expected: 17, recorded: 18 },
    ],
    ['a changed nonce', (list: KeptOpening[]) => (list[2]!.nonce = 8), { k: 0 }],
    ['a changed client seed', (list: KeptOpening[]) => (list[2]!.client_seed = 'youxihe2'), { k: 0 }],
    ['changed chances', (list: KeptOpening[]) => (list[2]!.chances = [50, 15, 30, 5]), { k: 0 }],
  ])('flags exactly the opening with %s', async (_, change, where) => {
    // A deep copy, so that one case's change does not reach the shared openings and the next case.
    const altered = structuredClone(openings)
    change(altered)
    const verdict = await checkSeed(seed, commitment, altered)
    // Altered openings leave the seed's own match with its commitment untouched; the two results
    // are separate.
    expect(verdict.seedMatches).toBe(true)
    expect(verdict.openings.filter((opening) => !opening.ok)).toEqual([
      expect.objectContaining({ order_number: 'BX2', ok: false, ...where }),
    ])
  })

  // The seed starts with byte 00, so the first case changes a single byte. 62 digits are 31 bytes,
  // one too few, and the last case has the right length but no hex digits.
  it.each([
    ['another seed', seed.replace(/^00/, '01')],
    ['a seed too short', seed.slice(0, 62)],
    ['not hex', 'z'.repeat(64)],
  ])('rejects %s against the commitment, and with it every opening', async (_, wrong) => {
    const verdict = await checkSeed(wrong, commitment, openings)
    expect(verdict.seedMatches).toBe(false)
    expect(verdict.openings.some((opening) => opening.ok)).toBe(false)
  })

  // The first case agrees on the nonce but shows 14 as the fifth prize, where the seed gives 13,
  // hence k 4. In the second the prizes agree and the nonce does not, which is reported at k 0.
  it.each([
    [
      'prizes other than those shown',
      { nonce: 7, prizes: [13, 14, 17, 18, 14] },
      { k: 4, recorded: 14, expected: 13 },
    ],
    ['another nonce than shown', { nonce: 6, prizes: [13, 14, 17, 18, 13] }, { k: 0 }],
  ])('flags an opening listed with %s at opening time', async (_, shown, where) => {
    const proof = {
      order_number: 'BX2',
      commitment,
      client_seed: 'youxihe',
      nonce: shown.nonce,
      server_seed: null,
    }
    const verdict = await checkSeed(seed, commitment, openings, [
      { order_number: 'BX2', proof, prizes: shown.prizes },
    ])
    expect(verdict.openings.filter((opening) => !opening.ok)).toEqual([
      expect.objectContaining({ order_number: 'BX2', ...where }),
    ])
  })

  it('flags an opening shown at the time but missing from the list', async () => {
    const proof = { order_number: 'BX9', commitment, client_seed: 'youxihe', nonce: 9, server_seed: null }
    const verdict = await checkSeed(seed, commitment, openings, [
      { order_number: 'BX9', proof, prizes: [17] },
    ])
    // An opening known only from its proof is added after the listed ones, so it is the last
    // entry.
    expect(verdict.openings.at(-1)).toEqual({
      order_number: 'BX9',
      nonce: 9,
      ok: false,
      kind: 'unlisted',
      k: 0,
    })
  })
})

describe('holding the kept openings to what this device saw', () => {
  const published = { chances: [5, 15, 30, 50], prizes: box.prizes }
  // Builds what the device saw of BX2. The published box is the true one unless a case overrides
  // it, and proof and prizes may be absent, in which case only the box is compared.
  const bx2 = (seen: Partial<SeenOpening>): SeenOpening => ({ order_number: 'BX2', published, ...seen })

  it('accepts an opening whose box stood as published', async () => {
    const verdict = await checkSeed(seed, commitment, openings, [bx2({})])
    expect(verdict.openings.every((opening) => opening.ok)).toBe(true)
  })

  // Each case departs from the kept opening in one respect. Prize 16 is kept with grade 3 but was
  // not published, so its published grade is undefined; prize 12 is kept with grade 2 but
  // published with 4. In the last case the nonce 7 agrees, which leaves the client seed as the
  // difference.
  it.each<[string, SeenOpening, object]>([
    [
      'chances other than published',
      bx2({ published: { ...published, chances: [1, 3, 16, 80] } }),
      { kind: 'chances', published: [1, 3, 16, 80], kept: [5, 15, 30, 50] },
    ],
    [
      'a prize the box screen did not list',
      bx2({ published: { ...published, prizes: box.prizes.filter((prize) => prize.id !== 16) } }),
      { kind: 'prizeList', id: 16, published: undefined, kept: 3 },
    ],
    [
      'a prize of another grade than published',
      bx2({
        published: {
          ...published,
          prizes: box.prizes.map((p) => (p.id === 12 ? { ...p, label_type: 4 } : p)),
        },
      }),
      { kind: 'prizeList', id: 12, published: 4, kept: 2 },
    ],
    [
      'another client seed than shown',
      bx2({ proof: { order_number: 'BX2', commitment, client_seed: 'mine', nonce: 7, server_seed: null } }),
      { kind: 'input', field: 'client_seed', shown: 'mine', listed: 'youxihe' },
    ],
  ])('flags %s, saying how', async (_, seen, how) => {
    const verdict = await checkSeed(seed, commitment, openings, [seen])
    expect(verdict.openings.filter((opening) => !opening.ok)).toEqual([
      expect.objectContaining({ order_number: 'BX2', nonce: 7, ...how }),
    ])
  })

  // Nonces count from 0, and the next nonce is the one not yet used: with 0 and 1 listed and 4
  // next, 2 to 3 are missing. Without a next nonce a missing end cannot be seen, but a missing
  // start still is. Both ends of a gap are inclusive, so a single missing nonce has equal from and
  // to.
  it.each<[string, number[], number | undefined, NonceProblem[]]>([
    ['no gap up to the next nonce', [0, 1, 2], 3, []],
    ['a gap in the middle', [0, 3, 4], 5, [{ kind: 'gap', from: 1, to: 2 }]],
    ['openings missing at the end', [0, 1], 4, [{ kind: 'gap', from: 2, to: 3 }]],
    ['a repeat', [0, 1, 1, 2], 3, [{ kind: 'repeat', nonce: 1 }]],
    ['no first nonce, without a next one known', [1], undefined, [{ kind: 'gap', from: 0, to: 0 }]],
  ])('nonces: %s', (_, nonces, next, problems) => {
    expect(
      nonceProblems(
        nonces.map((nonce) => ({ nonce })),
        next,
      ),
    ).toEqual(problems)
  })
})
