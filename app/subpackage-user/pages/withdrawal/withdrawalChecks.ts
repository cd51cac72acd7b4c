import { amount as decimal } from '@/utils/money'

/** A typed number, the withdrawable amount's own text after "全部提现", or empty. */
export type TypedAmount = number | string

/** The first check the amount fails, in the order the user is told; undefined when it may be sent. */
export function withdrawalProblem(amount: TypedAmount, withdrawable: unknown): string | undefined {
  if (amount === '' || decimal(amount).eq(0)) return '请输入提现金额'
  if (decimal(amount).lt(1)) return '提现金额不能小于1元'
  if (decimal(amount).gt(decimal(withdrawable))) return '提现金额不能超过余额'
  return undefined
}
