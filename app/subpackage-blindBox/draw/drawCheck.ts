import { bytesToHex, hexToBytes, hmacSha256, sha256 } from '@/kit/digest'
import type { DrawProof, Guarantee } from '../components/drawProof'

export interface DrawnPrize {
  id: number
  label_type: number
  name?: string
}

/** One opening as the server kept it: its inputs, the box as it stood, and the prize ids it drew. */
export interface KeptOpening {
  order_number: string
  client_seed: string
  nonce: number
  chances: number[]
  prizes: DrawnPrize[]
  drawn: number[]
  guarantee?: Guarantee
  counter?: number
}

/** How an opening departs: from the rule, from the commitment, or from what this device saw. */
export type OpeningProblem =
  | { kind: 'rule'; k: number; expected?: number; recorded?: number }
  | { kind: 'seed'; k: 0 }
  /** The listed prizes (`expected`) against the ones the opening answer showed (`recorded`). */
  | { kind: 'shown'; k: number; expected?: number; recorded?: number }
  | {
      kind: 'input'
      k: 0
      field: 'nonce' | 'client_seed' | 'counter'
      shown: string | number
      listed: string | number
    }
  | { kind: 'unlisted'; k: 0 }
  | { kind: 'chances'; k: 0; published: number[]; kept: number[] }
  | { kind: 'prizeList'; k: 0; id: number; published?: number; kept?: number }

interface OpeningId {
  order_number: string
  nonce: number
}

export type OpeningVerdict = (OpeningId & { ok: true }) | (OpeningId & { ok: false } & OpeningProblem)

/** A nonce that is missing from the seed's openings, or taken by more than one. */
export type NonceProblem = { kind: 'gap'; from: number; to: number } | { kind: 'repeat'; nonce: number }

export interface SeedVerdict {
  seedMatches: boolean
  openings: OpeningVerdict[]
  nonces: NonceProblem[]
}

const WORD_SPACE = 2 ** 32
const WORDS_PER_RANGE = 4

function word(digest: Uint8Array, index: number): number {
  const at = index * 4
  return ((digest[at]! << 24) >>> 0) + (digest[at + 1]! << 16) + (digest[at + 2]! << 8) + digest[at + 3]!
}

/** The first of four words below the largest multiple of `bound`, mod `bound`; the last one if none is. */
function uniformBelow(digest: Uint8Array, first: number, bound: number): number {
  const limit = Math.floor(WORD_SPACE / bound) * bound
  let value = 0
  for (let index = first; index < first + WORDS_PER_RANGE; index++) {
    value = word(digest, index)
    if (value < limit) return value % bound
  }
  return value % bound
}

/**
 * The prize id a digest picks from a box, or undefined when the box has nothing to draw. `atMost`, for a
 * due guarantee, keeps that grade and rarer ones in play (when any of them can be drawn).
 */
export function prizeOfDigest(
  digest: Uint8Array,
  opening: Pick<KeptOpening, 'chances' | 'prizes'>,
  atMost = 4,
): number | undefined {
  const byId = [...opening.prizes].sort((a, b) => a.id - b.id)
  const drawable = opening.chances
    .map((chance, index) => ({
      grade: index + 1,
      chance: Number(chance),
      prizes: byId.filter((prize) => Number(prize.label_type) === index + 1).map((prize) => prize.id),
    }))
    .filter((grade) => grade.chance > 0 && grade.prizes.length > 0)
  const allowed = drawable.filter((grade) => grade.grade <= atMost)
  const grades = allowed.length > 0 ? allowed : drawable
  const total = grades.reduce((sum, grade) => sum + grade.chance, 0)
  if (total === 0) return undefined
  let ticket = uniformBelow(digest, 0, total)
  const grade = grades.find((candidate) => (ticket -= candidate.chance) < 0)
  if (!grade) return undefined
  return grade.prizes[uniformBelow(digest, WORDS_PER_RANGE, grade.prizes.length)]
}

/** The prizes the rule gives for a seed and an opening's inputs, k = 0 … count − 1. */
export async function expectedPrizes(
  serverSeed: Uint8Array<ArrayBuffer>,
  opening: Omit<KeptOpening, 'order_number' | 'drawn'>,
  count: number,
): Promise<(number | undefined)[]> {
  const digests = await Promise.all(
    Array.from({ length: count }, (_, k) =>
      hmacSha256(serverSeed, `${opening.client_seed}:${opening.nonce}:${k}`),
    ),
  )
  const { guarantee } = opening
  const gradeOf = new Map(opening.prizes.map((prize) => [prize.id, Number(prize.label_type)]))
  let counter = opening.counter ?? 0
  return digests.map((digest) => {
    const due = guarantee !== undefined && counter >= guarantee.after
    const prize = prizeOfDigest(digest, opening, due ? guarantee.grade : undefined)
    if (guarantee) counter = (gradeOf.get(prize ?? -1) ?? 4) <= guarantee.grade ? 0 : counter + 1
    return prize
  })
}

async function checkOpening(
  serverSeed: Uint8Array<ArrayBuffer>,
  opening: KeptOpening,
): Promise<OpeningVerdict> {
  const { order_number, nonce } = opening
  const expected = await expectedPrizes(serverSeed, opening, opening.drawn.length)
  const k = expected.findIndex((prize, index) => prize !== opening.drawn[index])
  if (k < 0 && opening.drawn.length > 0) return { order_number, nonce, ok: true }
  const at = Math.max(k, 0)
  return {
    order_number,
    nonce,
    ok: false,
    kind: 'rule',
    k: at,
    expected: expected[at],
    recorded: opening.drawn[at],
  }
}

/** An opening as this device saw it: the proof and prizes of the opening answer, the box as published. */
export interface SeenOpening {
  order_number: string
  proof?: DrawProof
  prizes?: number[]
  published?: { chances: number[]; prizes: Pick<DrawnPrize, 'id' | 'label_type'>[] }
}

function shownDeparture(seen: SeenOpening, listed: KeptOpening): OpeningProblem | undefined {
  const { proof, prizes } = seen
  if (!proof) return undefined
  if (listed.nonce !== proof.nonce)
    return { kind: 'input', k: 0, field: 'nonce', shown: proof.nonce, listed: listed.nonce }
  if (listed.client_seed !== proof.client_seed)
    return { kind: 'input', k: 0, field: 'client_seed', shown: proof.client_seed, listed: listed.client_seed }
  if (proof.counter !== undefined && listed.counter !== proof.counter)
    return { kind: 'input', k: 0, field: 'counter', shown: proof.counter, listed: listed.counter ?? '无' }
  if (!prizes) return undefined
  const k = prizes.findIndex((prize, index) => prize !== listed.drawn[index])
  if (k < 0 && prizes.length === listed.drawn.length) return undefined
  const at = k < 0 ? prizes.length : k
  return { kind: 'shown', k: at, expected: listed.drawn[at], recorded: prizes[at] }
}

const gradesById = (prizes: Pick<DrawnPrize, 'id' | 'label_type'>[]): Map<number, number> =>
  new Map(prizes.map((prize) => [Number(prize.id), Number(prize.label_type)]))

function publishedDeparture(seen: SeenOpening, listed: KeptOpening): OpeningProblem | undefined {
  const { published } = seen
  if (!published) return undefined
  const kept = listed.chances.map(Number)
  if (published.chances.some((chance, index) => chance !== kept[index]) || kept.length !== 4)
    return { kind: 'chances', k: 0, published: published.chances, kept }
  const shown = gradesById(published.prizes)
  const used = gradesById(listed.prizes)
  const ids = [...new Set([...shown.keys(), ...used.keys()])].sort((a, b) => a - b)
  const id = ids.find((candidate) => shown.get(candidate) !== used.get(candidate))
  if (id === undefined) return undefined
  return { kind: 'prizeList', k: 0, id, published: shown.get(id), kept: used.get(id) }
}

/** Where what this device saw departs from the kept opening; undefined when nothing does. */
function departure(seen: SeenOpening, listed: KeptOpening | undefined): OpeningProblem | undefined {
  if (!listed) return { kind: 'unlisted', k: 0 }
  return shownDeparture(seen, listed) ?? publishedDeparture(seen, listed)
}

/** Nonces run 0, 1, 2, … up to the next one shown before the reveal: no gap, no repeat. */
export function nonceProblems(openings: Pick<KeptOpening, 'nonce'>[], nextNonce?: number): NonceProblem[] {
  const counts = new Map<number, number>()
  for (const { nonce } of openings) counts.set(nonce, (counts.get(nonce) ?? 0) + 1)
  const end = Math.max(nextNonce ?? 0, ...openings.map((opening) => opening.nonce + 1))
  const problems: NonceProblem[] = []
  for (let nonce = 0; nonce < end; nonce++) {
    const count = counts.get(nonce) ?? 0
    const last = problems.at(-1)
    if (count > 1) problems.push({ kind: 'repeat', nonce })
    else if (count === 1) continue
    else if (last?.kind === 'gap' && last.to === nonce - 1) last.to = nonce
    else problems.push({ kind: 'gap', from: nonce, to: nonce })
  }
  return problems
}

/**
 * Checks a revealed seed against the commitment shown before it was revealed, every opening drawn under
 * it against the rule, its nonces for a gap or a repeat, and the openings this device saw against what
 * the box screen published and the opening answer showed.
 */
export async function checkSeed(
  serverSeedHex: string,
  commitment: string,
  openings: KeptOpening[],
  seen: SeenOpening[] = [],
  nextNonce?: number,
): Promise<SeedVerdict> {
  const serverSeed = hexToBytes(serverSeedHex)
  const seedMatches =
    serverSeed !== undefined &&
    serverSeed.length === 32 &&
    bytesToHex(await sha256(serverSeed)) === commitment.toLowerCase()
  const verdicts: OpeningVerdict[] = await Promise.all(
    openings.map((opening) =>
      serverSeed && seedMatches
        ? checkOpening(serverSeed, opening)
        : {
            order_number: opening.order_number,
            nonce: opening.nonce,
            ok: false as const,
            kind: 'seed' as const,
            k: 0 as const,
          },
    ),
  )
  for (const opening of seen) {
    const listed = openings.find((candidate) => candidate.order_number === opening.order_number)
    const problem = departure(opening, listed)
    if (!problem) continue
    const id = { order_number: opening.order_number, nonce: listed?.nonce ?? opening.proof?.nonce ?? -1 }
    const at = verdicts.findIndex((verdict) => verdict.order_number === opening.order_number)
    if (at < 0) verdicts.push({ ...id, ok: false, ...problem })
    else if (verdicts[at]?.ok) verdicts[at] = { ...id, ok: false, ...problem }
  }
  return { seedMatches, openings: verdicts, nonces: nonceProblems(openings, nextNonce) }
}
