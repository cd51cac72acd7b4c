import { createHash, createHmac } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export interface BoxChances {
  probability_one: number
  probability_two: number
  probability_three: number
  probability_four: number
}

export interface DrawPrize {
  id: number
  label_type: number
  /** Kept for the shopper's reading; the draw uses only the id and the grade. */
  name?: string
}

/** A box as a draw sees it: the four grade chances in whole percents and its prizes by ascending id. */
export interface DrawBox {
  chances: number[]
  prizes: DrawPrize[]
}

/** The inputs of one opening's draw; the README states the rule for anyone to check. */
export interface DrawInput {
  serverSeed: Buffer
  clientSeed: string
  nonce: number
}

const WORDS_PER_RANGE = 4
const WORD_SPACE = 2 ** 32

export function commitmentOf(serverSeed: Buffer): string {
  return createHash('sha256').update(serverSeed).digest('hex')
}

export function drawDigest(input: DrawInput, k: number): Buffer {
  return createHmac('sha256', input.serverSeed).update(`${input.clientSeed}:${input.nonce}:${k}`).digest()
}

/**
 * A uniform number below `bound` from the 32-bit words `first` … `first + 3` of the digest: the first word
 * under the largest multiple of `bound` decides, so no value gets a modulo's extra share. Should all four
 * fall above it (odds below 2^-100) the last word decides as it is.
 */
function uniformBelow(digest: Buffer, first: number, bound: number): number {
  const limit = Math.floor(WORD_SPACE / bound) * bound
  let word = 0
  for (let index = first; index < first + WORDS_PER_RANGE; index++) {
    word = digest.readUInt32BE(index * 4)
    if (word < limit) return word % bound
  }
  return word % bound
}

/** The grades that can be drawn: a chance above 0 and at least one prize; the others keep their proportions. */
function drawableGrades(box: DrawBox): { chance: number; prizes: number[] }[] {
  return box.chances
    .map((chance, index) => ({
      chance,
      prizes: box.prizes.filter((prize) => prize.label_type === index + 1).map((prize) => prize.id),
    }))
    .filter((grade) => grade.chance > 0 && grade.prizes.length > 0)
}

/** The prize a digest picks: a grade from words 0–3, then a prize of that grade from words 4–7. */
export function prizeOfDigest(digest: Buffer, box: DrawBox): number {
  const grades = drawableGrades(box)
  const total = grades.reduce((sum, grade) => sum + grade.chance, 0)
  if (total === 0) throw new Error('the box has nothing to draw')
  let ticket = uniformBelow(digest, 0, total)
  const grade = grades.find((candidate) => (ticket -= candidate.chance) < 0) as (typeof grades)[number]
  return grade.prizes[uniformBelow(digest, WORDS_PER_RANGE, grade.prizes.length)] as number
}

/** The `count` prizes of one opening, k = 0 … count − 1. */
export function drawPrizes(input: DrawInput, box: DrawBox, count: number): number[] {
  return Array.from({ length: count }, (_, k) => prizeOfDigest(drawDigest(input, k), box))
}

/** The box's chances and prize list as they stand now, in the form an opening keeps. */
export function drawBoxOf(db: Database, boxId: number, box: BoxChances): DrawBox {
  const prizes = db
    .prepare('SELECT id, label_type, name FROM prizes WHERE box_id = ? ORDER BY id')
    .all(boxId) as DrawPrize[]
  return {
    chances: [box.probability_one, box.probability_two, box.probability_three, box.probability_four],
    prizes,
  }
}
