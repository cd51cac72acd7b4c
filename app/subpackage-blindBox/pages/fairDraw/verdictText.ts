/*
 * Turns the failed outcomes of a draw check into Chinese sentences for the screen. A failed
 * opening goes through a switch on its kind, which takes prize names from the caller's lookup
 * function and grade names from a table. Problems with nonces have a formatter of their own. Both
 * only build strings and share no changing state.
 */
import type { NonceProblem, OpeningVerdict } from '../../draw/drawCheck'

const GRADES: Record<number, string> = { 1: '神话款', 2: '传说款', 3: '史诗款', 4: '普通款' }

type Failed = Extract<OpeningVerdict, { ok: false }>

const INPUT_NAMES: Record<Extract<Failed, { kind: 'input' }>['field'], string> = {
  nonce: '序号',
  client_seed: '客户端种子',
  counter: '保底计数',
}

/** How one opening departs, in the shopper's words; `name` reads a prize id as its name. */
export function problemText(verdict: Failed, name: (id: number | undefined) => string): string {
  switch (verdict.kind) {
    // `k` counts from 0, so k = 0 reads 第1个奖品.
    case 'rule':
      return `第${verdict.k + 1}个奖品不符：按规则应为${name(verdict.expected)}，记录为${name(verdict.recorded)}`
    case 'seed':
      return '种子不符，无法核对'
    case 'shown':
      return `第${verdict.k + 1}个奖品与开盒时所示不符：开盒时为${name(verdict.recorded)}，记录为${name(verdict.expected)}`
    case 'input':
      return `${INPUT_NAMES[verdict.field]}与开盒时所示不符：开盒时为${verdict.shown}，记录为${verdict.listed}`
    case 'unlisted':
      return '本设备开出的这次开盒不在该种子的记录中'
    case 'chances':
      return `概率与盲盒页公示不符：公示为${verdict.published.join('/')}%，记录为${verdict.kept.join('/')}%`
    case 'prizeList':
      return `奖品列表与盲盒页公示不符：${name(verdict.id)}公示为${gradeText(verdict.published)}，记录为${gradeText(verdict.kept)}`
  }
}

/**
 * A missing grade and one outside 1 to 4 both read 无, so grade 5 gives 无.
 */
const gradeText = (grade: number | undefined): string =>
  grade === undefined ? '无' : (GRADES[grade] ?? '无')

export function nonceText(problem: NonceProblem): string {
  if (problem.kind === 'repeat') return `序号${problem.nonce}被多次使用`
  // A gap whose ends are equal names one number; from 3 to 5 reads 缺少序号3–5.
  return problem.from === problem.to ? `缺少序号${problem.from}` : `缺少序号${problem.from}–${problem.to}`
}
