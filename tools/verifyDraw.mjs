#!/usr/bin/env node
// Checks a fair-draw file exported by the app's 公平验证 screen against the Draw rule in README.md.
// Standalone on purpose: Node and node:crypto only, so a shopper or a regulator can read all of it.
// Usage: node tools/verifyDraw.mjs file.json   (or: npm run verify-draw -- file.json)
import { createHash, createHmac } from 'node:crypto'
import { readFileSync } from 'node:fs'

const WORD_SPACE = 2 ** 32
const WORDS_PER_RANGE = 4

/** A uniform number below `bound` from four 32-bit words, the first below the largest multiple deciding. */
function uniformBelow(digest, first, bound) {
  const limit = Math.floor(WORD_SPACE / bound) * bound
  let word = 0
  for (let index = first; index < first + WORDS_PER_RANGE; index++) {
    word = digest.readUInt32BE(index * 4)
    if (word < limit) return word % bound
  }
  return word % bound
}

/**
 * The prize id one digest draws from the chances and prize list kept with the opening; `atMost`, for a due
 * guarantee, keeps only that grade and rarer ones in play (when any of them can be drawn).
 */
export function prizeOf(digest, chances, prizes, atMost = 4) {
  const byId = [...prizes].sort((a, b) => a.id - b.id)
  const drawable = chances
    .map((chance, index) => ({
      grade: index + 1,
      chance,
      ids: byId.filter((prize) => prize.label_type === index + 1).map((prize) => prize.id),
    }))
    .filter((grade) => grade.chance > 0 && grade.ids.length > 0)
  const allowed = drawable.filter((grade) => grade.grade <= atMost)
  const grades = allowed.length > 0 ? allowed : drawable
  const total = grades.reduce((sum, grade) => sum + grade.chance, 0)
  if (total === 0) return undefined
  let ticket = uniformBelow(digest, 0, total)
  const grade = grades.find((candidate) => (ticket -= candidate.chance) < 0)
  return grade.ids[uniformBelow(digest, WORDS_PER_RANGE, grade.ids.length)]
}

const isWhole = (value) => Number.isInteger(value) && value >= 0
const isPrizeList = (value) =>
  Array.isArray(value) &&
  value.every((prize) => isWhole(prize?.id) && [1, 2, 3, 4].includes(prize?.label_type))
const isChances = (value) => Array.isArray(value) && value.length === 4 && value.every(isWhole)

/** The prize list as ids and grades by ascending id, the form two lists are compared in. */
const listKey = (prizes) =>
  JSON.stringify([...prizes].sort((a, b) => a.id - b.id).map((prize) => [prize.id, prize.label_type]))

const isGuarantee = (value) => isWhole(value?.after) && value.after > 0 && [1, 2, 3].includes(value?.grade)

function openingProblem(serverSeed, opening) {
  const { client_seed: clientSeed, nonce, chances, prizes, drawn, published, guarantee } = opening
  if (typeof clientSeed !== 'string' || !isWhole(nonce)) return '客户端种子或序号格式不对'
  if (!isChances(chances) || !isPrizeList(prizes)) return '概率或奖品列表格式不对'
  if (!Array.isArray(drawn) || drawn.length === 0) return '没有抽中的奖品'
  if (guarantee !== undefined && (!isGuarantee(guarantee) || !isWhole(opening.counter)))
    return '保底规则或计数格式不对'
  if (published) {
    if (JSON.stringify(published.chances) !== JSON.stringify(chances))
      return `概率 ${JSON.stringify(chances)} 与盲盒页公示的 ${JSON.stringify(published.chances)} 不符`
    if (!isPrizeList(published.prizes) || listKey(published.prizes) !== listKey(prizes))
      return '奖品列表与盲盒页公示的不符'
  }
  const gradeOf = new Map(prizes.map((prize) => [prize.id, prize.label_type]))
  let counter = opening.counter ?? 0
  for (let k = 0; k < drawn.length; k++) {
    const digest = createHmac('sha256', serverSeed).update(`${clientSeed}:${nonce}:${k}`, 'utf8').digest()
    const due = guarantee !== undefined && counter >= guarantee.after
    const expected = prizeOf(digest, chances, prizes, due ? guarantee.grade : undefined)
    if (expected !== drawn[k]) return `第${k + 1}个奖品（k = ${k}）记录为 ${drawn[k]}，按规则应为 ${expected}`
    if (guarantee) counter = gradeOf.get(expected) <= guarantee.grade ? 0 : counter + 1
  }
  return undefined
}

/** The first thing in the file that does not match the rule, or undefined when everything does. */
export function verifyDraw(file) {
  const { commitment, server_seed: seedHex, openings, next_nonce: nextNonce } = file ?? {}
  if (typeof seedHex !== 'string' || !/^[0-9a-f]{64}$/.test(seedHex))
    return '服务端种子不是64位小写十六进制数'
  const serverSeed = Buffer.from(seedHex, 'hex')
  if (createHash('sha256').update(serverSeed).digest('hex') !== commitment) return '服务端种子与承诺不符'
  if (!Array.isArray(openings)) return '文件中没有开盒记录'
  const byNonce = [...openings].sort((a, b) => a.nonce - b.nonce)
  const count = isWhole(nextNonce) ? nextNonce : byNonce.length
  for (let nonce = 0; nonce < Math.max(count, byNonce.length); nonce++) {
    const opening = byNonce[nonce]
    if (opening?.nonce !== nonce) {
      const repeated = byNonce.filter((other) => other.nonce === nonce - 1).length > 1
      return repeated ? `序号 ${nonce - 1} 重复` : `序号 ${nonce} 缺失`
    }
    const problem = openingProblem(serverSeed, opening)
    if (problem) return `订单 ${opening.order_number}（序号 ${nonce}）：${problem}`
  }
  return undefined
}

function main(path) {
  if (!path) {
    console.error('usage: npm run verify-draw -- file.json')
    return 2
  }
  let file
  try {
    file = JSON.parse(readFileSync(path, 'utf8'))
  } catch (failure) {
    console.error(`✗ 无法读取 ${path}：${failure.message}`)
    return 2
  }
  const problem = verifyDraw(file)
  if (problem) {
    console.log(`✗ ${problem}`)
    return 1
  }
  console.log(`✓ 承诺 ${file.commitment} 下的 ${file.openings.length} 次开盒全部与规则一致`)
  return 0
}

if (import.meta.url === new URL(process.argv[1] ?? '', 'file:').href) process.exitCode = main(process.argv[2])
