import type { Contract } from '@contract/wire.ts'
import { createLogger } from '@/kit/log'
import loadWire from '../contracts/wire'
import type { Envelope } from './envelope'

const log = createLogger('api/https/answerCheck')

export type ContractLoad<C extends Contract = Contract> = () => Promise<C>

// The checker rides in a chunk of its own, so the first screen paints without it.
/** What a screen says of an answer that is not what its contract says. */
export const mismatchReason = '数据异常，请稍后重试'

/** A success answer whose `data` does not match its contract: a failure like a network failure. */
export class WireMismatch extends Error {
  constructor(
    readonly path: string,
    readonly mismatch: string,
  ) {
    super(mismatchReason)
  }
}

/** The envelope with its `data` as the contract reads it (with its stand-ins), or a logged mismatch. */
export async function checkAnswer<T>(
  path: string,
  envelope: Envelope,
  contract: Promise<Contract> | undefined,
): Promise<Envelope<T>> {
  if (!contract) return envelope as Envelope<T>
  const [wire, wanted] = await Promise.all([loadWire(), contract])
  const checked = wire.check(wanted, envelope.data)
  if (checked.ok) return { ...envelope, data: checked.data as T }
  log.error('数据异常', path, checked.mismatch)
  throw new WireMismatch(path, checked.mismatch)
}
