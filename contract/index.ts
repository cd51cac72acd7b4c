import * as blindBox from './blindBox.ts'
import * as codeword from './codeword.ts'
import * as fairness from './fairness.ts'
import * as home from './home.ts'
import * as imageUpload from './imageUpload.ts'
import * as mobile from './mobile.ts'
import * as order from './order.ts'
import * as promotion from './promotion.ts'
import * as slideshow from './slideshow.ts'
import * as spending from './spending.ts'
import * as user from './user.ts'
import * as warehouse from './warehouse.ts'
import * as wx from './wx.ts'
import type { Contract } from './wire.ts'

const groups = {
  blindBox,
  user,
  wx,
  home,
  slideshow,
  mobile,
  warehouse,
  order,
  codeword,
  imageUpload,
  promotion,
  fairness,
  spending,
}

function isContract(value: unknown): value is Contract {
  return typeof value === 'object' && value !== null && 'path' in value && 'data' in value
}

type Member<Group> = Group[keyof Group]

/** Every endpoint's contract. */
export type AnyContract = Extract<
  Member<{ [Name in keyof typeof groups]: Member<(typeof groups)[Name]> }>,
  Contract
>

/** The contract a path answers by. */
export type ContractAt<Path extends string> = Extract<AnyContract, { path: Path }>

/**
 * Every endpoint's contract by path. Two functions share "/mobile/user/goods_order"; the one a screen calls
 * (`user.goodsOrder`) is the one the path answers to.
 */
export const CONTRACTS: ReadonlyMap<string, Contract> = new Map(
  Object.values(groups)
    .flatMap((group) => Object.values(group).filter(isContract))
    .reverse()
    .map((contract) => [contract.path, contract]),
)
