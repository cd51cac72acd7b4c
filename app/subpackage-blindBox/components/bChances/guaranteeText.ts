import type { BoxInfo } from '../boxTypes'

export interface GuaranteeText {
  /** "再开N次必得传说款及以上" */
  line: string
  /** The shopper's run so far. */
  count: string
  /** The rule in words, for the rules beside the chances. */
  rule: string
}

/** The box's guarantee in the shopper's words; undefined when the server sends none or a malformed one. */
export function guaranteeText(
  guarantee: BoxInfo['guarantee'],
  labelType: Record<number, string>,
): GuaranteeText | undefined {
  const { after, grade, count = 0 } = guarantee ?? {}
  if (!Number.isInteger(after) || !Number.isInteger(grade) || !Number.isInteger(count)) return undefined
  const name = labelType[grade as number]
  if (!name || (after as number) < 1 || count < 0) return undefined
  const prize = grade === 1 ? name : `${name}及以上`
  const left = Math.max(1, (after as number) + 1 - count)
  return {
    line: `再开${left}次必得${prize}`,
    count: `已连续${count}次未开出${prize}`,
    rule: `保底：连续${after}次未开出${prize}时，下一次必得${prize}。`,
  }
}
