/** The shopper's age group as the shop records it, once, before the first box order. */
export type AgeGroup = 'adult' | 'minor' | 'child'

export const AGE_CHOICES: readonly { group: AgeGroup; label: string }[] = [
  { group: 'adult', label: '已满18周岁' },
  { group: 'minor', label: '8周岁至17周岁' },
  { group: 'child', label: '未满8周岁' },
]

export const AGE_INTRO = '根据相关规定，购买盲盒前请选择您的年龄段。年龄段确认后不可修改。'
export const GUARDIAN_CONSENT = '我的监护人已知晓并同意我购买盲盒'
export const MINOR_LIMIT = '未成年人每日消费限额为¥100.00，可调低，不可调高。'
export const UNDER_EIGHT = '根据相关规定，暂不向未满8周岁的用户销售盲盒'
const CHOOSE_FIRST = '请选择您的年龄段'
const CONSENT_FIRST = '请先勾选监护人同意'

/** What stops the answer from being sent, or empty when it can go: a choice, and for a minor the tick. */
export function answerProblem(group: AgeGroup | '', consent: boolean): string {
  if (group === '') return CHOOSE_FIRST
  if (group === 'minor' && !consent) return CONSENT_FIRST
  return ''
}
