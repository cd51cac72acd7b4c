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

/** After `after` prizes in a row below `grade`, the next is of `grade` or rarer (a lower number). */
export interface Guarantee {
  after: number
  grade: number
}

/** A guarantee as one opening meets it: `counter` prizes in a row below its grade before k = 0. */
export interface GuaranteeState extends Guarantee {
  counter: number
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

/**
 * The grades that can be drawn: a chance above 0 and at least one prize, and when a guarantee is due only
 * those of its grade or rarer (unless none of them can be drawn); the others keep their proportions.
 */
function drawableGrades(box: DrawBox, atMost = 4): { chance: number; prizes: number[] }[] {
  const grades = box.chances
    .map((chance, index) => ({
      grade: index + 1,
      chance,
      prizes: box.prizes.filter((prize) => prize.label_type === index + 1).map((prize) => prize.id),
    }))
    .filter((grade) => grade.chance > 0 && grade.prizes.length > 0)
  const allowed = grades.filter((grade) => grade.grade <= atMost)
  return allowed.length > 0 ? allowed : grades
}

/**
 * The prize a digest picks: a grade from words 0–3, then a prize of that grade from words 4–7. `atMost`
 * limits the grades to that one and rarer, as a due guarantee does.
 */
export function prizeOfDigest(digest: Buffer, box: DrawBox, atMost?: number): number {
  const grades = drawableGrades(box, atMost)
  const total = grades.reduce((sum, grade) => sum + grade.chance, 0)
  if (total === 0) throw new Error('the box has nothing to draw')
  let ticket = uniformBelow(digest, 0, total)
  const grade = grades.find((candidate) => (ticket -= candidate.chance) < 0) as (typeof grades)[number]
  return grade.prizes[uniformBelow(digest, WORDS_PER_RANGE, grade.prizes.length)] as number
}

/** The count after a prize: back to 0 on the guarantee's grade or rarer, one more below it. */
function nextCounter(box: DrawBox, guarantee: GuaranteeState, prizeId: number): number {
  const grade = box.prizes.find((prize) => prize.id === prizeId)?.label_type ?? 4
  return grade <= guarantee.grade ? 0 : guarantee.counter + 1
}

/** The count a guarantee reaches after an opening's prizes, the next opening of the box starting from it. */
export function counterAfter(box: DrawBox, guarantee: GuaranteeState, drawn: number[]): number {
  return drawn.reduce(
    (counter, prizeId) => nextCounter(box, { ...guarantee, counter }, prizeId),
    guarantee.counter,
  )
}

/** The `count` prizes of one opening, k = 0 … count − 1, a due guarantee limiting the grades of its prize. */
export function drawPrizes(
  input: DrawInput,
  box: DrawBox,
  count: number,
  guarantee?: GuaranteeState,
): number[] {
  const drawn: number[] = []
  let counter = guarantee?.counter ?? 0
  for (let k = 0; k < count; k++) {
    const due = guarantee !== undefined && counter >= guarantee.after
    const prize = prizeOfDigest(drawDigest(input, k), box, due ? guarantee.grade : undefined)
    drawn.push(prize)
    if (guarantee) counter = nextCounter(box, { ...guarantee, counter }, prize)
  }
  return drawn
}

/** The box's guarantee; undefined for a box without one. */
export function guaranteeOf(db: Database, boxId: number): Guarantee | undefined {
  const row = db.prepare('SELECT after_count, grade FROM box_guarantees WHERE box_id = ?').get(boxId) as
    { after_count: number; grade: number } | undefined
  return row ? { after: row.after_count, grade: row.grade } : undefined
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
