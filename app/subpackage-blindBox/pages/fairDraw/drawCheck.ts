import { bytesToHex, hexToBytes, hmacSha256, sha256 } from '@/kit/digest'

/** What the opening answer carries beside its prizes. */
export interface DrawProof {
  order_number: string
  commitment: string
  client_seed: string
  nonce: number
  server_seed: string | null
}

/** The proof of an answer, when it carries a well-formed one; a server without the scheme sends none. */
export function drawProofOf(value: unknown): DrawProof | null {
  const proof = value as Partial<DrawProof> | null | undefined
  if (typeof proof?.order_number !== 'string' || !proof.order_number) return null
  if (typeof proof.commitment !== 'string' || typeof proof.client_seed !== 'string') return null
  if (typeof proof.nonce !== 'number') return null
  return {
    ...(proof as DrawProof),
    server_seed: typeof proof.server_seed === 'string' ? proof.server_seed : null,
  }
}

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
}

export type OpeningVerdict =
  | { order_number: string; nonce: number; ok: true }
  | { order_number: string; nonce: number; ok: false; k: number; expected?: number; recorded?: number }

export interface SeedVerdict {
  seedMatches: boolean
  openings: OpeningVerdict[]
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

/** The prize id a digest picks from a box, or undefined when the box has nothing to draw. */
export function prizeOfDigest(
  digest: Uint8Array,
  opening: Pick<KeptOpening, 'chances' | 'prizes'>,
): number | undefined {
  const byId = [...opening.prizes].sort((a, b) => a.id - b.id)
  const grades = opening.chances
    .map((chance, index) => ({
      chance: Number(chance),
      prizes: byId.filter((prize) => Number(prize.label_type) === index + 1).map((prize) => prize.id),
    }))
    .filter((grade) => grade.chance > 0 && grade.prizes.length > 0)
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
  return digests.map((digest) => prizeOfDigest(digest, opening))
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
  return { order_number, nonce, ok: false, k: at, expected: expected[at], recorded: opening.drawn[at] }
}

/** An opening as the shopper saw it: the proof and the prize ids of the opening answer. */
export interface SeenOpening {
  proof: DrawProof
  prizes: number[]
}

/** Where what the shopper saw departs from the kept opening; undefined when nothing does. */
function departure(seen: SeenOpening, listed: KeptOpening | undefined): OpeningVerdict | undefined {
  const { order_number, nonce } = seen.proof
  if (!listed || listed.nonce !== nonce || listed.client_seed !== seen.proof.client_seed) {
    return { order_number, nonce, ok: false, k: 0 }
  }
  const k = seen.prizes.findIndex((prize, index) => prize !== listed.drawn[index])
  if (k < 0 && seen.prizes.length === listed.drawn.length) return undefined
  const at = k < 0 ? seen.prizes.length : k
  return { order_number, nonce, ok: false, k: at, expected: listed.drawn[at], recorded: seen.prizes[at] }
}

/**
 * Checks a revealed seed against the commitment shown before it was revealed, then every opening drawn
 * under it against the rule. Openings the shopper saw must also be listed with the nonce and prizes shown.
 */
export async function checkSeed(
  serverSeedHex: string,
  commitment: string,
  openings: KeptOpening[],
  seen: SeenOpening[] = [],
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
        : { order_number: opening.order_number, nonce: opening.nonce, ok: false as const, k: 0 },
    ),
  )
  for (const opening of seen) {
    const mismatch = departure(
      opening,
      openings.find((listed) => listed.order_number === opening.proof.order_number),
    )
    if (!mismatch) continue
    const at = verdicts.findIndex((verdict) => verdict.order_number === mismatch.order_number)
    if (at < 0) verdicts.push(mismatch)
    else if (verdicts[at]?.ok) verdicts[at] = mismatch
  }
  return { seedMatches, openings: verdicts }
}
