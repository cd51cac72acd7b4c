/*
 * Draws real orders on a test server, exports them as one file and runs the command-line verifier
 * on it in a separate process. The export is built once and shared, so each case that alters it
 * works on a clone. The unaltered file must pass, and each altered one must fail with a message
 * that names the right opening and reason.
 */
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, confirmAge, signIn, testApp } from '../server/testing.ts'

const VERIFIER = resolve(import.meta.dirname, 'verifyDraw.mjs')

interface Opening {
  order_number: string
  client_seed: string
  nonce: number
  chances: number[]
  prizes: { id: number; label_type: number; name?: string }[]
  drawn: number[]
  guarantee?: { after: number; grade: number }
  /**
   * Prizes since the last one that met the guarantee, as it stood before this opening. The
   * verifier starts from it and counts on from prize to prize.
   */
  counter?: number
  published?: { chances: number[]; prizes: { id: number; label_type: number }[] }
}
interface DrawFile {
  commitment: string
  server_seed: string
  /**
   * The number of openings the seed was used for. Without it the verifier goes by the entries
   * present, and a removed last opening would go unnoticed.
   */
  next_nonce?: number
  openings: Opening[]
}

let app: FastifyInstance
let dir: string
let exported: DrawFile

/** Three orders drawn by the server under one seed, revealed and exported as the app does. */
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'verify-draw-'))
  app = await testApp()
  const rich = await signIn(app, '13800000001')
  await confirmAge(app, rich)
  // A known server seed, so every changed field below is known to change the outcome.
  const seed = Buffer.from(Array.from({ length: 32 }, (_, index) => index))
  // Only the seed not yet revealed is replaced, and this must happen before the first order. The
  // commitment is the SHA-256 of the 32 raw bytes, not of their hex text, because the verifier
  // hashes the decoded seed.
  app.shop.db
    .prepare(
      'UPDATE draw_seeds SET server_seed = ?, commitment = ? WHERE user_id = ? AND revealed_at IS NULL',
    )
    .run(seed.toString('hex'), createHash('sha256').update(seed).digest('hex'), rich.userId)
  await call(app, '/mobile/Fairness/set_client_seed', { client_seed: 'youxihe' }, rich)
  // A guarantee due after every prize below 神话款, so the orders below include guaranteed draws.
  app.shop.db.prepare('UPDATE box_guarantees SET after_count = 1, grade = 1 WHERE box_id = 5').run()
  // Awaited one by one so that the nonces 0, 1 and 2 follow this order; the last order has two
  // prizes, which the changed-prize case needs. With a guarantee after 1, a prize below grade 1
  // raises the counter from 0 to 1, the next prize must then be grade 1, and the counter returns
  // to 0.
  for (const quantity of [1, 3, 2])
    await call(app, '/mobile/Alipay/aliGroupPay', { blindbox_id: 5, quantity }, rich)
  // Rotating reveals the seed used so far, and its commitment then selects the openings made under
  // it.
  const rotated = (await call(app, '/mobile/Fairness/rotate_seed', {}, rich)).data as {
    revealed: { commitment: string; server_seed: string }
  }
  const openings = (
    (await call(app, '/mobile/Fairness/seed_openings', { commitment: rotated.revealed.commitment }, rich))
      .data as { openings: Opening[] }
  ).openings
  // `published` is filled from each opening's own chances and prizes, so it agrees until a case
  // changes one side. The arrays are copied for that reason.
  exported = {
    ...rotated.revealed,
    next_nonce: 3,
    openings: openings.map((opening) => ({
      ...opening,
      published: {
        chances: [...opening.chances],
        prizes: opening.prizes.map(({ id, label_type }) => ({ id, label_type })),
      },
    })),
  }
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

function verify(file: DrawFile): { status: number | null; out: string } {
  const path = join(dir, `draw-${Math.random().toString(36).slice(2)}.json`)
  writeFileSync(path, JSON.stringify(file))
  // Run as a shopper would run it, so the exit code is tested too: 0 for a match, 1 for a
  // mismatch, 2 for a missing or unreadable file.
  const run = spawnSync(process.execPath, [VERIFIER, path], { encoding: 'utf8' })
  return { status: run.status, out: run.stdout + run.stderr }
}

/**
 * Some prize from the same list that was not the one drawn, so the altered file stays well formed
 * and only the replayed draw can object.
 */
const otherPrize = (opening: Opening, k: number): number =>
  (opening.prizes.find((prize) => prize.id !== opening.drawn[k]) as { id: number }).id

describe('the standalone draw verifier', () => {
  it('agrees with the server: every opening it drew checks ✓', () => {
    // The cases below pick openings by position and expect that position as the nonce, which holds
    // only in this order.
    expect(exported.openings.map((opening) => opening.nonce)).toEqual([0, 1, 2])
    expect(exported.openings.map((opening) => opening.guarantee)).toEqual(
      Array(3).fill({ after: 1, grade: 1 }),
    )
    const { status, out } = verify(exported)
    expect(out).toMatch(/^✓ .* 3 次开盒全部与规则一致/)
    expect(status).toBe(0)
  })

  // Each change should trip one particular check. Nonce 5 leaves 0, 2, 5 after sorting, so 1 is
  // missing; nonces 0, 1, 1 report 1 as repeated. The altered server seed is still 64 hex digits,
  // so it fails on the commitment and not on the format. The new chances still add up to 100 but
  // differ from the published ones, which are compared before any draw is replayed.
  it.each<[string, (file: DrawFile) => void, RegExp]>([
    [
      'a changed prize',
      (file) => (file.openings[2]!.drawn[1] = otherPrize(file.openings[2]!, 1)),
      /序号 2）：第2个奖品/,
    ],
    ['a changed nonce', (file) => (file.openings[1]!.nonce = 5), /序号 1 缺失/],
    ['a repeated nonce', (file) => (file.openings[2]!.nonce = 1), /序号 1 重复/],
    ['a missing last opening', (file) => file.openings.pop(), /序号 2 缺失/],
    [
      'a changed server seed',
      (file) => (file.server_seed = file.server_seed.replace(/^./, (c) => (c === '0' ? '1' : '0'))),
      /服务端种子与承诺不符/,
    ],
    ['a changed client seed', (file) => (file.openings[1]!.client_seed += 'x'), /序号 1）：第\d个奖品/],
    ['a changed guarantee count', (file) => (file.openings[1]!.counter = 0), /序号 1）：第\d个奖品/],
    ['a dropped guarantee', (file) => delete file.openings[1]!.guarantee, /序号 1）：第\d个奖品/],
    ['a changed chance', (file) => (file.openings[1]!.chances = [50, 3, 16, 31]), /序号 1）：概率/],
    ['a changed prize list', (file) => file.openings[0]!.prizes.pop(), /序号 0）：奖品列表/],
    [
      'a changed grade in the list',
      (file) => (file.openings[0]!.prizes[0]!.label_type = 4),
      /序号 0）：奖品列表/,
    ],
  ])('rejects %s at the first opening that does not match', (_, change, where) => {
    // A deep copy, as the changes reach into nested arrays and would otherwise spoil `exported`
    // for later cases.
    const file = structuredClone(exported)
    change(file)
    const { status, out } = verify(file)
    expect(out).toMatch(/^✗ /)
    expect(out).toMatch(where)
    expect(status).toBe(1)
  })

  it('without what the box screen published, a changed chance still fails the draw', () => {
    const file = structuredClone(exported)
    // Without `published` the comparison is skipped, and only the replay of the draws can notice
    // the change.
    for (const opening of file.openings) delete opening.published
    // All 100 tickets now fall to grade 1, so a recorded prize of another grade no longer matches.
    // At most one of this order's two prizes can be a guaranteed one.
    file.openings[2]!.chances = [100, 0, 0, 0]
    const { status, out } = verify(file)
    expect(out).toMatch(/序号 2）：第\d+个奖品/)
    expect(status).toBe(1)
  })
})
