import { computed } from 'vue'
import blindBox from '@/api/blindBox'
import { loadFailureReason } from '@/api/https/failureReason'
import type { Logger } from '@/kit/log'
import { afterNextPaint } from '@/kit/paint'
import { preload } from '@/utils/preload'
import { askBoxAgain, boxInHand, takeBoxAhead } from '@/flows/boxAhead'
import type { DetailState } from './detailTypes'
import type { BoxInfo, BoxProduct } from '../components/boxTypes'

export const DETAIL_KEY = 'blindBox.blindBoxDetail'

export interface BoxLoadOptions {
  state: DetailState
  log: Logger
  /** What the screen writes in the log when its box did not load. */
  failureText: string
}

function chance(value: unknown): number | string {
  return value === undefined || value === null || value === '' ? 0 : (value as number | string)
}

/** A box screen's box through the preload registry, its chances, and the opening records tab. */
export function useBoxLoad({ state, log, failureText }: BoxLoadOptions) {
  const chances = computed(() => [
    chance(state.blindBoxInfo.probability_one),
    chance(state.blindBoxInfo.probability_two),
    chance(state.blindBoxInfo.probability_three),
    chance(state.blindBoxInfo.probability_four),
  ])

  async function loadPreloadData(id: string): Promise<void> {
    if (boxInHand(id) && (await showBoxInHand(id))) return
    const params = preload.httpApiConfig[DETAIL_KEY]?.params
    // A pending request for another box (a stale entry) would show the wrong box.
    if (!preload.hasData(DETAIL_KEY) || String(params?.id) !== id) {
      preload.runAddHttp(DETAIL_KEY, (fields) => blindBox.blindBoxDetail(fields), { id })
    }
    try {
      // The registry holds what the box's endpoint answered, read against its contract.
      const answer = (await preload.getData(DETAIL_KEY)) as Awaited<
        ReturnType<typeof blindBox.blindBoxDetail>
      >
      if (answer) showBox(answer.data.blindbox, answer.data.product)
      else failBox(answer)
    } catch (failure) {
      failBox(failure)
    } finally {
      preload.removeHttp(DETAIL_KEY)
    }
  }

  /** A box asked ahead is shown at once, then asked again so that what is on show is what the server says. */
  async function showBoxInHand(id: string): Promise<boolean> {
    const ahead = await takeBoxAhead(id)
    if (!ahead) return false
    showBox(ahead.data.blindbox, ahead.data.product)
    // After the frame that shows it, which the request's own work would hold back.
    afterNextPaint(() => {
      void askBoxAgain(id).then((again) => {
        if (again && state.blindBoxId === id) showBox(again.data.blindbox, again.data.product)
      })
    })
    return true
  }

  function showBox(info: BoxInfo, products: BoxProduct[]): void {
    state.blindBoxInfo = info
    state.productData = products
    state.boxLoad = 'loaded'
    state.loadFailure = ''
  }

  /** A box on show stays; without one the failure is said and nothing can be bought. */
  function failBox(failure: unknown): void {
    log.log(failureText, failure)
    if (state.boxLoad === 'loaded') return
    state.boxLoad = 'failed'
    state.loadFailure = loadFailureReason(failure)
  }

  function reload(): void {
    void loadPreloadData(state.blindBoxId)
  }

  async function loadBlindBoxRecord(): Promise<void> {
    try {
      const answer = await blindBox.blindBoxRecord({ id: state.blindBoxId, types: 0 })
      if (Array.isArray(answer.data) && answer.data.length > 0) state.blindBoxRecordList = answer.data
    } catch {
      // The records on show stay; the client has told the user.
    }
  }

  function handleSwitchTab(index: number): void {
    state.tabCurrent = index
    if (index === 1) void loadBlindBoxRecord()
  }

  return { chances, loadPreloadData, reload, loadBlindBoxRecord, handleSwitchTab }
}
