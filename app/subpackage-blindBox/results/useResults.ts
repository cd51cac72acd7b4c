import { nextTick } from 'vue'
import { usesMoreResults, type DetailState } from '../box/detailTypes'
import type { PopupHandle, PopupRef } from '@/components/comMask/types'
import { createExchange } from './exchange'
import { handleOpenBlindBoxResult, TRY_GRADES } from './imaginedResult'

export interface ResultRefs {
  openBlindBox: PopupRef
  blindBoxResult: PopupRef
  /** The card flip and the larger results popup; a screen without them has neither. */
  cradUnpack?: PopupRef
  blindBoxResultMore?: PopupRef
}

export interface ResultOptions {
  state: DetailState
  refs: ResultRefs
  /** Makes the screen's popups if they are not made yet, then runs the job. */
  withPopups: (job: () => void) => void
  /** What "再开5次" opens: the order popup with five openings chosen. */
  handleConfirmOrderShow: () => void
  /**
   * The new-user box: its try-it-out shows different prizes, and "再来一次" or using up the prizes leaves
   * for the ordinary box screen through this.
   */
  leaveOffer?: () => void
}

/** What follows an opening or a try: the animation's end, the results popup, exchange and going again. */
export function useResults({ state, refs, withPopups, handleConfirmOrderShow, leaveOffer }: ResultOptions) {
  function resultsPopup(): PopupHandle | null | undefined {
    const more = refs.blindBoxResultMore
    return more && usesMoreResults(state.blindBoxResult.length) ? more.value : refs.blindBoxResult.value
  }

  function animation(): PopupHandle | null | undefined {
    return state.animationMode ? refs.cradUnpack?.value : refs.openBlindBox.value
  }

  function closeResults(): void {
    resultsPopup()?.close()
  }

  function showResults(): void {
    void nextTick(() => resultsPopup()?.show())
  }

  const { handleAllExchange, handleExchange } = createExchange({ state, closeResults, leaveOffer })

  function handleOpenBlindBoxOver(): void {
    state.isAnimating = false
    refs.openBlindBox.value?.close()
    showResults()
  }

  function handleCardTile(): void {
    state.isAnimating = false
    refs.cradUnpack?.value?.close()
    showResults()
  }

  function handleOneMoreTime(again?: boolean): void {
    if (again === true) {
      state.isAnimating = false
      refs.cradUnpack?.value?.close()
    }
    closeResults()
    leaveOffer?.()
  }

  function handleTryItOut(): void {
    if (state.boxLoad !== 'loaded') return
    state.blindBoxResultMode = 'tryItOut'
    state.blindBoxResult = handleOpenBlindBoxResult(state.productData, TRY_GRADES, {
      distinctPrizes: Boolean(leaveOffer),
    })
    // A box without prizes has nothing to imagine; the card flip would wait for a card forever.
    if (state.blindBoxResult.length === 0) return
    state.isAnimating = true
    withPopups(() => void nextTick(() => animation()?.show()))
  }

  function handleGotoOpenBlindBox(): void {
    closeResults()
    state.payNumber = 5
    handleConfirmOrderShow()
  }

  return {
    handleOpenBlindBoxOver,
    handleCardTile,
    handleOneMoreTime,
    handleTryItOut,
    handleGotoOpenBlindBox,
    handleAllExchange,
    handleExchange,
  }
}

export type Results = ReturnType<typeof useResults>
