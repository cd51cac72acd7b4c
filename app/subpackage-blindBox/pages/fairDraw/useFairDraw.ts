import { reactive } from 'vue'
import fairness from '@/api/fairness'
import { loadFailureReason } from '@/api/https/failureReason'
import { DigestUnavailable } from '@/kit/digest'
import { toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { onLoad } from '@/kit/navigation'
import { saveFile } from '@/kit/saveFile'
import type { PrizeProduct } from '../../components/prizeTypes'
import { rememberChosenSeed, sendDeviceSeed } from '../../draw/deviceSeed'
import type { DrawProof } from '../../components/drawProof'
import { checkSeed, type KeptOpening, type SeedVerdict, type SeenOpening } from '../../draw/drawCheck'
import { drawFile, drawFileName } from './drawFile'
import { ledgerEntry, ledgerUnder } from '../../draw/drawLedger'
import { guardAction } from '@/utils/actionGuard'

const log = createLogger('subpackage-blindBox/pages/fairDraw/useFairDraw')

export const CLIENT_SEED_PATTERN = /^[A-Za-z0-9_-]{1,32}$/
export const CLIENT_SEED_RULE = '客户端种子须为1到32位字母、数字、下划线或短横线'
export const NO_WEBCRYPTO = '当前页面无法使用浏览器的加密功能，请在HTTPS下打开后再验证'
const CHECK_FAILED = '验证数据加载失败，请稍后重试'
export const EXPORTED = '验证文件已导出'

export interface SeedInfo {
  commitment: string
  client_seed: string
  nonce: number
}

/** The seed whose openings were checked, with the verdict; `problem` when the check could not run. */
export interface CheckResult {
  commitment: string
  serverSeed: string
  /** The next nonce shown before the reveal, when this screen revealed the seed. */
  nextNonce?: number
  openings: KeptOpening[]
  seen: SeenOpening[]
  verdict?: SeedVerdict
  names: Record<number, string>
  problem?: string
}

export interface FairDrawState {
  orderNumber: string
  status: 'loading' | 'failed' | 'ready'
  failure: string
  proof: DrawProof | null
  boxName: string
  prizes: PrizeProduct[]
  current: SeedInfo | null
  clientSeedInput: string
  clientSeedError: string
  busy: boolean
  result: CheckResult | null
}

/** The verification screen: one opening's proof, the current seed, rotation and the check in the browser. */
export function useFairDraw() {
  const state = reactive<FairDrawState>({
    orderNumber: '',
    status: 'loading',
    failure: '',
    proof: null,
    boxName: '',
    prizes: [],
    current: null,
    clientSeedInput: '',
    clientSeedError: '',
    busy: false,
    result: null,
  })

  async function loadFairDraw(): Promise<void> {
    state.status = 'loading'
    try {
      const [order, seed] = await Promise.all([
        fairness.orderProof({
          order_number: state.orderNumber,
          isLoading: false,
        }),
        fairness.seedInfo({ isLoading: false }),
      ])
      state.proof = order.data.draw_proof
      state.boxName = order.data.box_name
      state.prizes = order.data.prizes
      takeCurrent(seed.data)
      state.status = 'ready'
    } catch (failure) {
      log.error(failure)
      state.failure = loadFailureReason(failure)
      state.status = 'failed'
    }
  }

  function takeCurrent(info: SeedInfo): void {
    state.current = info
    state.clientSeedInput = info.client_seed
    state.clientSeedError = ''
  }

  async function handleSaveClientSeed(): Promise<void> {
    const wanted = state.clientSeedInput.trim()
    if (!CLIENT_SEED_PATTERN.test(wanted)) {
      state.clientSeedError = CLIENT_SEED_RULE
      return
    }
    if (state.busy) return
    state.busy = true
    try {
      const answer = await fairness.setClientSeed({ client_seed: wanted })
      rememberChosenSeed(wanted)
      takeCurrent(answer.data)
    } catch (failure) {
      // The client has toasted the server's reason; the typed seed stays for another try.
      log.error(failure)
    } finally {
      state.busy = false
    }
  }

  /** Reveals the current seed and checks every opening drawn under it against the commitment shown here. */
  async function handleRotateSeed(): Promise<void> {
    const shown = state.current
    if (state.busy || !shown) return
    state.busy = true
    try {
      const answer = await fairness.rotateSeed()
      const serverSeed = answer.data.revealed.server_seed
      takeCurrent(answer.data.current)
      if (state.proof?.commitment === shown.commitment) state.proof.server_seed = serverSeed
      // The new seed draws with a client seed of this device's own, not the one the reveal made public.
      const fresh = await sendDeviceSeed()
      if (fresh) takeCurrent(fresh)
      await check(shown.commitment, serverSeed, shown.nonce)
    } catch (failure) {
      log.error(failure)
    } finally {
      state.busy = false
    }
  }

  /** The opening's seed was revealed by an earlier rotation: check it without rotating again. */
  async function handleCheckOpening(): Promise<void> {
    const proof = state.proof
    if (state.busy || !proof?.server_seed) return
    state.busy = true
    try {
      await check(proof.commitment, proof.server_seed)
    } finally {
      state.busy = false
    }
  }

  async function check(commitment: string, serverSeed: string, nextNonce?: number): Promise<void> {
    const result: CheckResult = { commitment, serverSeed, nextNonce, openings: [], seen: [], names: {} }
    try {
      const answer = await fairness.seedOpenings({ commitment })
      result.openings = Array.isArray(answer.data?.openings) ? answer.data.openings : []
      for (const opening of result.openings) {
        for (const prize of opening.prizes ?? []) if (prize.name) result.names[prize.id] = prize.name
      }
      result.seen = seenOpenings(commitment, result.openings)
      result.verdict = await checkSeed(serverSeed, commitment, result.openings, result.seen, nextNonce)
    } catch (failure) {
      log.error(failure)
      result.problem = failure instanceof DigestUnavailable ? NO_WEBCRYPTO : CHECK_FAILED
    }
    state.result = result
  }

  /** The openings this device saw under the seed, and what it kept of the ones listed under it. */
  function seenOpenings(commitment: string, listed: KeptOpening[]): SeenOpening[] {
    const seen = new Map<string, SeenOpening>()
    for (const opening of listed) {
      const entry = ledgerEntry(opening.order_number)
      if (entry) seen.set(opening.order_number, { order_number: opening.order_number, ...entry })
    }
    for (const [orderNumber, entry] of ledgerUnder(commitment))
      seen.set(orderNumber, { order_number: orderNumber, ...entry })
    const proof = state.proof
    if (proof?.commitment === commitment && !seen.get(proof.order_number)?.proof) {
      const prizes = state.prizes.map((prize) => Number(prize.prize_product_blind_id))
      const kept = seen.get(proof.order_number)
      seen.set(proof.order_number, { ...kept, order_number: proof.order_number, proof, prizes })
    }
    return [...seen.values()]
  }

  /** The checked seed's openings as a file anyone can check again with their own tools. */
  async function handleExportDraw(): Promise<void> {
    const result = state.result
    if (!result?.verdict) return
    try {
      await saveFile({
        name: drawFileName(result.commitment),
        text: JSON.stringify(drawFile(result), null, 2),
        type: 'application/json',
      })
      toast(EXPORTED)
    } catch (failure) {
      log.error(failure)
    }
  }

  onLoad((options) => {
    state.orderNumber = options.order_number ?? ''
    void loadFairDraw()
  })

  return {
    state,
    loadFairDraw,
    handleSaveClientSeed: guardAction(handleSaveClientSeed),
    handleRotateSeed: guardAction(handleRotateSeed),
    handleCheckOpening,
    handleExportDraw,
  }
}
